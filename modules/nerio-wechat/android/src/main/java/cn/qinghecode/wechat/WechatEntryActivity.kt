package cn.qinghecode.wechat

import android.app.Activity
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

// WeChat answers by starting <application id>.wxapi.WXEntryActivity; the app's config plugin
// generates that class as a subclass of this one. It reads the answer and closes at once.
open class WechatEntryActivity : Activity(), IWXAPIEventHandler {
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
    // The AppID comes from the manifest, so an answer is read even before the app has registered.
    val appId = packageManager
      .getApplicationInfo(packageName, PackageManager.GET_META_DATA)
      .metaData
      ?.getString(APP_ID_KEY)
    if (appId != null) WXAPIFactory.createWXAPI(this, appId, false).handleIntent(intent, this)
    finish()
  }

  override fun onReq(request: BaseReq) = Unit

  override fun onResp(response: BaseResp) = WechatResponses.deliver(response)

  companion object {
    const val APP_ID_KEY = "cn.qinghecode.wechat.APP_ID"
  }
}
