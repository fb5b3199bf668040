// Every value that differs between builds or deployments lives here. The preview and the tests
// override only the server address and the cookie domain, through EXPO_PUBLIC_* variables.

export const config = {
  eduBaseUrl: process.env.EXPO_PUBLIC_EDU_BASE_URL ?? 'https://edu.qinghe-code.cn',
  cookieDomain: process.env.EXPO_PUBLIC_EDU_COOKIE_DOMAIN ?? '.qinghe-code.cn',
  wechatAppId: 'wx5a1c3e7d9b2f4a60',
  wechatUniversalLink: 'https://app.qinghe-code.cn/wechat/',
  teacherQrCodeUrl: 'https://cdn.qinghe-code.cn/images/teacher_qrcode.png',
  companyName: '青禾数字教育科技有限公司',
  contactEmail: 'service@qinghe-code.cn',
  icpFilingText: '京ICP备2023012345号-2A',
  channel: 'vivo',
} as const;
