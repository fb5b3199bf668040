package cn.qinghecode.wechat

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth

// WeChat's answers, kept for the process until the app's JavaScript takes them: an answer can
// come while no runtime listens (the process died while WeChat was in front, and the answer
// started it again). A runtime is only told that something is waiting, so an answer is never lost
// between a runtime going and the next one listening.
object WechatAnswers {
  // Any app can start the entry activity: what it sends cannot pile up.
  private const val KEPT_AT_MOST = 4

  private val kept = ArrayDeque<Map<String, Any?>>()
  private var listener: (() -> Unit)? = null

  // Called on the main thread by the entry activity.
  fun keep(response: BaseResp) {
    val auth = response as? SendAuth.Resp
    val answer = mapOf(
      "type" to if (auth != null) "auth" else "other",
      "code" to auth?.code,
      "state" to auth?.state,
      "errCode" to response.errCode,
    )
    val waiting = synchronized(this) {
      kept.addLast(answer)
      while (kept.size > KEPT_AT_MOST) kept.removeFirst()
      listener
    }
    waiting?.invoke()
  }

  fun take(): List<Map<String, Any?>> = synchronized(this) {
    val answers = kept.toList()
    kept.clear()
    answers
  }

  fun listen(nudge: () -> Unit) {
    synchronized(this) { listener = nudge }
  }

  // Only the runtime that listens stops its listening: one going away after the next one came
  // leaves the newer in place.
  fun stopListening(nudge: () -> Unit) {
    synchronized(this) {
      if (listener === nudge) listener = null
    }
  }
}
