package cn.qinghecode.wechat

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

// The one IWXAPI of the process, made with the AppID of the manifest: the module registers and
// asks through it, and the entry activity reads answers with it, also in a process that WeChat's
// answer started before the app's JavaScript has run. A new network registers it again.
object WechatApi {
  const val APP_ID_KEY = "cn.qinghecode.wechat.APP_ID"

  private class Handle(val api: IWXAPI, val appId: String)

  @Volatile
  private var handle: Handle? = null

  fun of(context: Context): IWXAPI = handleFor(context).api

  // Registers the AppID the IWXAPI was made with, so there is only ever one.
  fun register(context: Context): Boolean = handleFor(context).let { it.api.registerApp(it.appId) }

  private fun handleFor(context: Context): Handle =
    handle ?: synchronized(this) {
      handle ?: create(context.applicationContext).also { handle = it }
    }

  private fun create(context: Context): Handle {
    val appId = applicationInfo(context)
      .metaData
      ?.getString(APP_ID_KEY)
      ?: throw IllegalStateException("the manifest has no $APP_ID_KEY")
    return Handle(WXAPIFactory.createWXAPI(context, appId, true), appId)
  }

  // The int-flags form is deprecated from Android 13 (API 33) on.
  private fun applicationInfo(context: Context): ApplicationInfo {
    val packageManager = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(
        context.packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()),
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
  }
}
