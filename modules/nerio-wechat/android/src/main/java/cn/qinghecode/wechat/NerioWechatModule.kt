package cn.qinghecode.wechat

import android.app.Activity
import com.tencent.mm.opensdk.modelmsg.SendAuth
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

// The app's side of the WeChat open SDK: registration, the installed check, the authorisation
// request and the answers WechatEntryActivity keeps; and leaving the app.
class NerioWechatModule : Module() {
  // Tells this runtime that answers are waiting. The answer itself stays kept until taken, so a
  // runtime that is going away as it comes loses nothing.
  private val nudge: () -> Unit = {
    try {
      sendEvent(ANSWER_EVENT)
    } catch (error: Exception) {
      // The runtime has gone; the next one takes what is kept.
    }
  }

  override fun definition() = ModuleDefinition {
    Name("NerioWechat")

    Events(ANSWER_EVENT)

    OnCreate { WechatAnswers.listen(nudge) }

    OnDestroy { WechatAnswers.stopListening(nudge) }

    AsyncFunction("registerApp") { WechatApi.register(androidContext()) }

    AsyncFunction("isWechatInstalled") { WechatApi.of(androidContext()).isWXAppInstalled() }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      val request = SendAuth.Req()
      request.scope = scope
      request.state = state
      WechatApi.of(androidContext()).sendReq(request)
    }

    // Every answer kept since the last call, oldest first; each is handed out once.
    Function("takeAnswers") { WechatAnswers.take() }

    AsyncFunction("exitProcess") { leave(appContext.currentActivity) }.runOnQueue(Queues.MAIN)
  }

  private fun androidContext() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Ends the process with status 0. The task goes first, so the system does not start the app
  // again to bring its activity back.
  private fun leave(activity: Activity?) {
    activity?.finishAndRemoveTask()
    exitProcess(0)
  }

  companion object {
    const val ANSWER_EVENT = "onAnswer"
  }
}
