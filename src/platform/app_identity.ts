// What the platform tells about this build and device. Values come as the platform reports
// them; the identity record decides what it accepts.
export interface AppIdentityFacts {
  applicationVersion: string | null;
  applicationBuildNumber: string | number | null;
  // The platform's own HTTP user agent, before the app adds its suffix.
  userAgent: string | null;
  locale: string;
  osVersion: string;
}

export interface AppIdentity {
  // Resolves once the facts can be read; rejects when the platform refuses.
  load(): Promise<AppIdentityFacts>;
  webViewUserAgent(): Promise<string | null>;
}
