package cn.qinghecode.wechat

import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app's side of the WeChat open SDK: registration, the installed check and the authorisation
// request. Answers come back through WechatEntryActivity as "onResponse" events.
class NerioWechatModule : Module() {
  private var api: IWXAPI? = null

  override fun definition() = ModuleDefinition {
    Name("NerioWechat")

    Events(RESPONSE_EVENT)

    OnCreate {
      WechatResponses.listener = { response -> this@NerioWechatModule.sendEvent(RESPONSE_EVENT, response) }
    }

    OnDestroy { WechatResponses.listener = null }

    AsyncFunction("registerApp") { appId: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      api = created
      created.registerApp(appId)
    }

    // Before a registration there is nothing to ask, which reads as not installed.
    AsyncFunction("isWechatInstalled") { api?.isWXAppInstalled() ?: false }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      val request = SendAuth.Req()
      request.scope = scope
      request.state = state
      api?.sendReq(request) ?: false
    }
  }

  companion object {
    const val RESPONSE_EVENT = "onResponse"
  }
}
