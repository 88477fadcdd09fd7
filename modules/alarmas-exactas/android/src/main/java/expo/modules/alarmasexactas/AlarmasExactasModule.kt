package expo.modules.alarmasexactas

import android.app.AlarmManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.TimeZone

private const val ZONA_CAMBIADA = "zonaCambiada"

class AlarmasExactasModule : Module() {
  private val contexto: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var receptorZona: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("AlarmasExactas")

    Events(ZONA_CAMBIADA)

    // Antes de Android 12 las alarmas exactas no piden permiso aparte.
    Function("sePuedenProgramar") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        true
      } else {
        contexto.getSystemService(AlarmManager::class.java)?.canScheduleExactAlarms() ?: false
      }
    }

    // El ajuste de alarmas exactas se abre con "package:<id>", y ha de ser
    // el del paquete instalado, no el que JavaScript crea tener.
    Function("idAplicacion") {
      contexto.packageName
    }

    // La zona que usa Android ahora: el reloj de JavaScript puede seguir en la anterior.
    Function("zonaHoraria") {
      val zona = TimeZone.getDefault()
      mapOf("nombre" to zona.id, "desfaseMin" to zona.getOffset(System.currentTimeMillis()) / 60_000)
    }

    // Solo mientras JavaScript escucha: el sistema anuncia cada cambio de zona.
    OnStartObserving(ZONA_CAMBIADA) {
      if (receptorZona != null) return@OnStartObserving
      val aplicacion = appContext.reactContext?.applicationContext ?: return@OnStartObserving
      val receptor = object : BroadcastReceiver() {
        override fun onReceive(context: Context?, intent: Intent?) {
          this@AlarmasExactasModule.sendEvent(ZONA_CAMBIADA)
        }
      }
      val filtro = IntentFilter(Intent.ACTION_TIMEZONE_CHANGED)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        aplicacion.registerReceiver(receptor, filtro, Context.RECEIVER_NOT_EXPORTED)
      } else {
        aplicacion.registerReceiver(receptor, filtro)
      }
      receptorZona = receptor
    }

    OnStopObserving(ZONA_CAMBIADA) {
      val receptor = receptorZona ?: return@OnStopObserving
      receptorZona = null
      try {
        appContext.reactContext?.applicationContext?.unregisterReceiver(receptor)
      } catch (e: IllegalArgumentException) {
        // Ya no estaba registrado.
      }
    }
  }
}
