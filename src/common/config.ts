// Every value that differs between builds or deployments lives here. The preview overrides only
// the server address, the cookie domain and the teacher's QR picture, through EXPO_PUBLIC_*
// variables, so that it reaches nothing but its own host.

const eduBaseUrl = process.env.EXPO_PUBLIC_EDU_BASE_URL ?? 'https://edu.qinghe-code.cn';

export const config = {
  eduBaseUrl,
  // Scheme-relative pictures ("//host/…") load with the server's own scheme: "https:" for every
  // release build, and plain http for the preview's loopback stand-in, which has no TLS.
  pictureScheme: /^[a-z][a-z0-9+.-]*:/i.exec(eduBaseUrl)?.[0] ?? 'https:',
  cookieDomain: process.env.EXPO_PUBLIC_EDU_COOKIE_DOMAIN ?? '.qinghe-code.cn',
  wechatAppId: 'wx5a1c3e7d9b2f4a60',
  wechatUniversalLink: 'https://app.qinghe-code.cn/wechat/',
  teacherQrCodeUrl:
    process.env.EXPO_PUBLIC_TEACHER_QR_CODE_URL ?? 'https://cdn.qinghe-code.cn/images/teacher_qrcode.png',
  companyName: '青禾数字教育科技有限公司',
  contactEmail: 'service@qinghe-code.cn',
  icpFilingText: '京ICP备2023012345号-2A',
  channel: 'vivo',
  // A request the user waits for under the loading overlay (sign-in, deletion, opening a learning
  // path or an exam attempt) or the logout dialog gives up after this long, so neither can stay up
  // for ever.
  overlayRequestTimeoutMs: 15_000,
  // A tab's own load (the home and study overviews, the banks, the profile) gives up after this
  // long, so a tab with nothing to show can say so and offer to load again.
  contentRequestTimeoutMs: 15_000,
  // A request a holder lets no second one overtake (the next page of articles, the installation
  // report) gives up after this long, so one that never answers cannot hold up the ones after it.
  singleRequestTimeoutMs: 30_000,
  // A reply longer than this fails before it is read: far above any real reply (the longest,
  // a page of articles, is some tens of kilobytes), and low enough that a broken or hostile
  // server cannot hold the phone's memory for seconds.
  maxReplyBytes: 8 * 1024 * 1024,
  // What one tab may keep of its last content between starts, in characters: far above a real
  // tab's (a first page of articles is some tens of kilobytes), and small enough to read at once.
  maxRememberedChars: 512 * 1024,
} as const;
