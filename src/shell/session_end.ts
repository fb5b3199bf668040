import { useEffect } from 'react';

import { SessionEndedEvent } from '../blocs/auth/auth_event';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc } from '../blocs/bloc_provider';
import { endedSessions } from '../common/ended_sessions';

// A session the server has ended goes to AuthBloc, which takes the user to the login page.
export function useSessionEnd(): void {
  const authBloc = useBloc(AuthBloc);
  useEffect(() => endedSessions.onEnd(() => authBloc.add(new SessionEndedEvent())), [authBloc]);
}
