package expo.modules.alarmasexactas

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AlarmasExactasModule : Module() {
  private val contexto: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AlarmasExactas")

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
  }
}
