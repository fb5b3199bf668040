// The release status of this app version, as the server reports it.
export const AppStatus = {
  development: 'development',
  submitted: 'submitted',
  production: 'production',
} as const;

export type AppStatus = (typeof AppStatus)[keyof typeof AppStatus];

export function appStatusFromServer(status: unknown): AppStatus {
  if (status === 'test') return AppStatus.development;
  if (status === 'submit') return AppStatus.submitted;
  return AppStatus.production;
}
