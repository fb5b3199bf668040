// The app-wide loading overlay's state, without its drawing: the shell renders whatever the
// snapshot says. One message at a time; a new one replaces the one showing.
export type OverlayKind =
  // A progress indicator over a dark mask, until dismissed.
  | 'blocking'
  // A progress indicator without mask, until dismissed.
  | 'progress'
  // An error indicator that goes away by itself.
  | 'error'
  // A short note that goes away by itself.
  | 'toast';

export interface OverlayMessage {
  readonly kind: OverlayKind;
  readonly text: string;
  // Tells two showings of the same text apart.
  readonly serial: number;
}

export const OVERLAY_DISPLAY_MS = 2000;

type Listener = () => void;

export class LoadingOverlay {
  private current: OverlayMessage | null = null;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  showBlocking(text: string): void {
    this.show('blocking', text);
  }

  // Returns what takes this indicator down, and only it: a message that has replaced it meanwhile
  // (the end of the session, say) stays.
  showProgress(text: string): () => void {
    this.show('progress', text);
    const shown = this.current;
    return () => {
      if (this.current === shown) this.dismiss();
    };
  }

  showError(text: string): void {
    this.show('error', text);
  }

  showToast(text: string): void {
    this.show('toast', text);
  }

  dismiss(): void {
    this.clearTimer();
    if (this.current === null) return;
    this.current = null;
    this.emit();
  }

  getSnapshot = (): OverlayMessage | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(kind: OverlayKind, text: string): void {
    this.clearTimer();
    this.current = { kind, text, serial: ++this.serial };
    if (kind === 'error' || kind === 'toast') {
      this.timer = setTimeout(() => this.dismiss(), OVERLAY_DISPLAY_MS);
    }
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const loadingOverlay = new LoadingOverlay();

export class Toast {
  // Shown when a WeChat authorisation comes back unusable.
  static error(): void {
    loadingOverlay.showError('登录失败');
  }
}
