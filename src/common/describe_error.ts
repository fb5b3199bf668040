// What a log line may say about a failure: its kind and message only. Transport errors carry the
// request (and with it the session cookie) in their other fields, and a thrown value that is not
// an error may be anything.
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
