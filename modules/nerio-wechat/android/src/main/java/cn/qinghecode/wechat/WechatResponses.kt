package cn.qinghecode.wechat

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth

// Where WechatEntryActivity hands each answer: the running module, if any. An answer that comes
// while no app runtime is up is dropped, as the sign-in it belonged to is gone with it.
object WechatResponses {
  @Volatile
  var listener: ((Map<String, Any?>) -> Unit)? = null

  fun deliver(response: BaseResp) {
    val auth = response as? SendAuth.Resp
    listener?.invoke(
      mapOf(
        "type" to if (auth != null) "auth" else "other",
        "code" to auth?.code,
        "errCode" to response.errCode,
      ),
    )
  }
}
