package app.sudelka.eggalarm

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Bundle
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The countdown on the lock screen and in the status bar while the app is away, as a clock
// app shows its timer: an ongoing notification whose chronometer counts down to the deadline by
// itself, with no update from the app. It has a quiet channel of its own and a tag of its own,
// so that it never touches the alarm's notification; at the deadline it times out, and the
// alarm's notification takes its place.
class CountdownNotificationModule : Module() {
  companion object {
    // A channel's sound is fixed once it exists on the phone: a change needs a new id.
    const val CHANNEL_ID = "egg-countdown-v1"
    private const val TAG = "egg-countdown"
    private const val ID = 1
    // Notification.EXTRA_REQUEST_PROMOTED_ONGOING: from Android 16 the system shows a promoted
    // ongoing notification as a Live Update (a chip in the status bar), if the app holds
    // POST_PROMOTED_NOTIFICATIONS and the user has not switched it off.
    private const val EXTRA_REQUEST_PROMOTED_ONGOING = "android.requestPromotedOngoing"
  }

  override fun definition() = ModuleDefinition {
    Name("CountdownNotification")

    // False where nothing can be shown: notifications off, or no context to post from.
    AsyncFunction("show") { deadline: Double, title: String, body: String, channelName: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      val manager = NotificationManagerCompat.from(context)
      if (!manager.areNotificationsEnabled()) return@AsyncFunction false
      val left = deadline.toLong() - System.currentTimeMillis()
      if (left <= 0) return@AsyncFunction false
      makeChannel(context, channelName)
      val builder = NotificationCompat.Builder(context, CHANNEL_ID)
        .setSmallIcon(iconOf(context))
        .setContentTitle(title)
        .setContentText(body)
        .setWhen(deadline.toLong())
        .setShowWhen(true)
        .setUsesChronometer(true)
        .setChronometerCountDown(true)
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setSilent(true)
        .setCategory(NotificationCompat.CATEGORY_PROGRESS)
        .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
        // At the deadline the chronometer would count on below zero: the alarm takes over.
        .setTimeoutAfter(left)
        .setContentIntent(openApp(context))
        .addExtras(Bundle().apply { putBoolean(EXTRA_REQUEST_PROMOTED_ONGOING, true) })
      post(manager, builder.build())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("hide") {
      val context = appContext.reactContext ?: return@AsyncFunction
      NotificationManagerCompat.from(context).cancel(TAG, ID)
    }.runOnQueue(Queues.MAIN)
  }

  // Notifications were found enabled just before; withdrawn since, the post is refused.
  @SuppressLint("MissingPermission")
  private fun post(manager: NotificationManagerCompat, notification: Notification): Boolean {
    return try {
      manager.notify(TAG, ID, notification)
      true
    } catch (refused: SecurityException) {
      false
    }
  }

  // Low importance: in the status bar and on the lock screen, without sound, vibration or
  // heads-up; the alarm's own channel rings.
  private fun makeChannel(context: Context, name: String) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(CHANNEL_ID, name, NotificationManager.IMPORTANCE_LOW).apply {
      setSound(null, null)
      enableVibration(false)
      enableLights(false)
      setShowBadge(false)
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
    }
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    manager.createNotificationChannel(channel)
  }

  // The icon the notifications plugin bundled for the alarm (see app.json), else the app's.
  private fun iconOf(context: Context): Int {
    val icon = context.resources.getIdentifier("notification_icon", "drawable", context.packageName)
    return if (icon != 0) icon else context.applicationInfo.icon
  }

  // A tap brings the app's task to the front, as its icon in the launcher does.
  private fun openApp(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
    return PendingIntent.getActivity(
      context,
      0,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    )
  }
}
