import type { AxiosAdapter } from 'axios';

// Carries one request of the education client to the server and back, after the client's
// interceptors have run. A transport adds no cookie of its own and keeps none it receives: the
// stored session text is the only session there is.
export interface HttpTransport {
  readonly adapter: AxiosAdapter;
}
