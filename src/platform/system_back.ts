// The system back action: the phone's back button or gesture. Handlers are asked newest first
// until one takes the action; when none does, the phone leaves the app.
export interface SystemBack {
  // `handler` returns true when it took the action. Returns the function that removes it.
  addHandler(handler: () => boolean): () => void;
}
