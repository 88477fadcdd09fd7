package expo.modules.alarmasexactas

import android.app.Notification
import android.content.Context
import androidx.core.app.NotificationCompat
import expo.modules.notifications.notifications.model.NotificationBehaviorRecord
import expo.modules.notifications.service.NotificationsService
import expo.modules.notifications.service.delegates.ExpoPresentationDelegate
import expo.modules.notifications.service.interfaces.PresentationDelegate
import expo.modules.notifications.notifications.model.Notification as AvisoExpo

// El mismo identificador que CANAL_MEDICACION en src/plataforma/tipos.ts.
private const val CANAL_MEDICACION = "autocuidado_medicacion"

// Ocupa el lugar del receptor de expo-notifications (el manifiesto de la app
// quita aquél): expo-notifications entrega sus avisos al primer receptor de la
// app que atiende su acción. Todo lo demás, también reprogramar tras reiniciar
// el teléfono, lo sigue haciendo la biblioteca.
class ReceptorAvisos : NotificationsService() {
  override fun getPresentationDelegate(context: Context): PresentationDelegate =
    PresentacionAvisos(context)
}

// Con la pantalla bloqueada un recordatorio no dice de quién es, ni qué
// medicina ni qué dosis: se ve solo su versión pública.
class PresentacionAvisos(context: Context) : ExpoPresentationDelegate(context) {
  override suspend fun createNotification(
    notification: AvisoExpo,
    notificationBehavior: NotificationBehaviorRecord?
  ): Notification {
    val aviso = super.createNotification(notification, notificationBehavior)
    // El canal pedido, no el del aviso armado: antes de Android 8 no hay canales.
    if (notification.notificationRequest.trigger?.getNotificationChannel() != CANAL_MEDICACION) {
      return aviso
    }
    aviso.visibility = Notification.VISIBILITY_PRIVATE
    // El mismo icono pequeño: `icon` sigue guardando su recurso.
    @Suppress("DEPRECATION") val icono = aviso.icon
    aviso.publicVersion = NotificationCompat.Builder(context, CANAL_MEDICACION)
      .setSmallIcon(icono)
      .setContentTitle("Recordatorio de medicación")
      .setContentText("Tienes una dosis por registrar.")
      .setCategory(NotificationCompat.CATEGORY_REMINDER)
      .build()
    return aviso
  }
}
