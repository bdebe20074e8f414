package com.qor.rovivoze.becomingnoisy

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val BECOMING_NOISY_EVENT = "onBecomingNoisy"

/** Tells the app when its audio is about to move from the headphones to the speaker. */
class BecomingNoisyModule : Module() {
  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent(BECOMING_NOISY_EVENT)
      }
    }
  }

  /** Where the receiver is registered; null while it is not. */
  private var registeredIn: Context? = null

  override fun definition() = ModuleDefinition {
    Name("BecomingNoisy")

    Events(BECOMING_NOISY_EVENT)

    // Android sends the broadcast on every unplug, playing or not: the app listens only while
    // its audio session is active.
    Function("setListening") { listening: Boolean ->
      if (listening) register() else unregister()
    }

    OnDestroy {
      unregister()
    }
  }

  // From the JS thread and at teardown; the receiver itself runs on the main thread.
  @Synchronized
  private fun register() {
    if (registeredIn != null) return
    // The application's context: playback, and so the receiver, outlives the activity.
    val context = appContext.reactContext?.applicationContext
      ?: throw Exceptions.ReactContextLost()
    // A protected system broadcast, so Android 14's exported flag does not apply.
    context.registerReceiver(receiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
    registeredIn = context
  }

  @Synchronized
  private fun unregister() {
    val context = registeredIn ?: return
    registeredIn = null
    context.unregisterReceiver(receiver)
  }
}
