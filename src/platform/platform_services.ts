// Every platform facility the app uses, gathered so start-up can hand the right set to `Global`:
// the Android adapters (platform.native.ts), the browser preview's (platform.web.ts) or the
// in-memory doubles that tests build (memory_platform.ts). Each port lives in its own file.
//
// Fields are added by the developer who builds each port.
export interface PlatformServices {}
