// Requests asked for while start-up holds the gate wait until it is released: the first page
// after the splash is then on screen, and its first frame does not share the thread with replies.
export class RequestGate {
  private held: { passed: Promise<void>; release: () => void } | undefined;

  hold(): void {
    if (this.held) return;
    let release = () => {};
    const passed = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { passed, release };
  }

  release(): void {
    const held = this.held;
    this.held = undefined;
    held?.release();
  }

  // Undefined while nothing holds the gate, so a request goes out without waiting a turn.
  passed(): Promise<void> | undefined {
    return this.held?.passed;
  }
}

export const requestGate = new RequestGate();
