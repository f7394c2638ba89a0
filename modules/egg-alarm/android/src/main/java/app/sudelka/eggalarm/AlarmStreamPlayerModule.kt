package app.sudelka.eggalarm

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AlarmSoundUnavailableException(message: String) : CodedException(message)

// expo-audio's players play on the media stream, which is often at zero: the egg's alarm plays
// on the alarm stream, at the alarm volume, as an alarm clock does. One looping player; play and
// stop run on the main thread, so they keep the order in which they were called.
class AlarmStreamPlayerModule : Module() {
  private val attributes: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()
  private val mainHandler = Handler(Looper.getMainLooper())
  // Stops the sound once its time is up, also while the app's JavaScript timers are held.
  private val stopWhenTimeIsUp = Runnable { stopPlayer() }
  // The alarm keeps ringing whatever else wants the speaker; it ends by stop or its time limit.
  private val focusListener = AudioManager.OnAudioFocusChangeListener { }
  private var player: MediaPlayer? = null
  private var audioManager: AudioManager? = null
  private var focusRequest: AudioFocusRequest? = null

  override fun definition() = ModuleDefinition {
    Name("AlarmStreamPlayer")

    // Resolves once the sound plays; rejects when the raw resource is missing or will not play.
    AsyncFunction("play") { soundName: String, limitMs: Int ->
      stopPlayer()
      val context = appContext.reactContext
        ?: throw AlarmSoundUnavailableException("The app has no context to play in")
      val resource = context.resources.getIdentifier(soundName, "raw", context.packageName)
      if (resource == 0) {
        throw AlarmSoundUnavailableException("res/raw/$soundName is missing")
      }
      val manager = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
      val next = MediaPlayer.create(context, resource, attributes, manager.generateAudioSessionId())
        ?: throw AlarmSoundUnavailableException("res/raw/$soundName could not be prepared")
      next.isLooping = true
      player = next
      audioManager = manager
      requestFocus(manager)
      try {
        next.start()
      } catch (error: IllegalStateException) {
        stopPlayer()
        throw AlarmSoundUnavailableException("res/raw/$soundName did not start: ${error.message}")
      }
      mainHandler.postDelayed(stopWhenTimeIsUp, limitMs.toLong())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") {
      stopPlayer()
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      mainHandler.post { stopPlayer() }
    }
  }

  private fun stopPlayer() {
    mainHandler.removeCallbacks(stopWhenTimeIsUp)
    player?.let {
      try {
        it.stop()
      } catch (notStarted: IllegalStateException) {
        // Never started, or already stopped: releasing is all that is left.
      }
      it.release()
    }
    player = null
    audioManager?.let { abandonFocus(it) }
    audioManager = null
  }

  // Transient: other audio pauses for the alarm and resumes after it.
  private fun requestFocus(manager: AudioManager) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(attributes)
        .setOnAudioFocusChangeListener(focusListener, mainHandler)
        .build()
      manager.requestAudioFocus(request)
      focusRequest = request
    } else {
      @Suppress("DEPRECATION")
      manager.requestAudioFocus(
        focusListener,
        AudioManager.STREAM_ALARM,
        AudioManager.AUDIOFOCUS_GAIN_TRANSIENT
      )
    }
  }

  private fun abandonFocus(manager: AudioManager) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { manager.abandonAudioFocusRequest(it) }
      focusRequest = null
    } else {
      @Suppress("DEPRECATION")
      manager.abandonAudioFocus(focusListener)
    }
  }
}
