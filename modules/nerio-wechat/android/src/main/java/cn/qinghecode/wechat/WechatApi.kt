package cn.qinghecode.wechat

import android.content.Context
import android.content.pm.PackageManager
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

// The one IWXAPI of the process, made with the AppID of the manifest: the module registers and
// asks through it, and the entry activity reads answers with it, also in a process that WeChat's
// answer started before the app's JavaScript has run. A new network registers it again.
object WechatApi {
  const val APP_ID_KEY = "cn.qinghecode.wechat.APP_ID"

  @Volatile
  private var api: IWXAPI? = null

  fun of(context: Context): IWXAPI =
    api ?: synchronized(this) {
      api ?: create(context.applicationContext).also { api = it }
    }

  private fun create(context: Context): IWXAPI {
    val appId = context.packageManager
      .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      .metaData
      ?.getString(APP_ID_KEY)
      ?: throw IllegalStateException("the manifest has no $APP_ID_KEY")
    return WXAPIFactory.createWXAPI(context, appId, true)
  }
}
