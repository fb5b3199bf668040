// The screen orientation lock and leaving the app.
export interface AppProcess {
  // Allows portrait-up and portrait-down only; resolves when the platform has applied it.
  lockPortrait(): Promise<void>;
  exit(): void;
}
