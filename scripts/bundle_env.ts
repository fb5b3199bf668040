// What a preview bundle is built with: every server address on the preview's own origin, so that
// nothing it loads leaves the machine.
export function previewBundleEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_EDU_BASE_URL: origin,
    EXPO_PUBLIC_EDU_COOKIE_DOMAIN: '127.0.0.1',
    // The stand-in server's own picture, so the preview asks no outside host for it.
    EXPO_PUBLIC_TEACHER_QR_CODE_URL: `${origin}/static/teacher_qrcode.png`,
  };
}
