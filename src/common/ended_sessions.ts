type Listener = () => void;

// The server's word that the stored session is over: it refused, as unknown, a request that
// carried it. The client reports it here; the shell ends the session for the user.
class EndedSessions {
  private readonly listeners = new Set<Listener>();

  report(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // Returns the cancel.
  onEnd(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const endedSessions = new EndedSessions();
