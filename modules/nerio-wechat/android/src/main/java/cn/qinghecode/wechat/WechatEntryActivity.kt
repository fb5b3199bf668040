package cn.qinghecode.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

// WeChat answers by starting <application id>.wxapi.WXEntryActivity, an alias of this activity
// that the app's config plugin declares. It keeps the answer for the app and closes at once.
class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent) {
    try {
      WechatApi.of(this).handleIntent(intent, this)
    } catch (error: RuntimeException) {
      // Any app can start this activity: an intent that cannot be read must not end the app.
      Log.w(TAG, "unreadable answer: ${error.javaClass.simpleName}")
    }
    // Started with nothing of the app under it, it brings the app up, which takes the answer.
    if (isTaskRoot) packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    finish()
  }

  override fun onReq(request: BaseReq) = Unit

  override fun onResp(response: BaseResp) = WechatAnswers.keep(response)

  private companion object {
    const val TAG = "NerioWechat"
  }
}
