/*
 * Offers guest sign-in as a round button that, once the agreement is ticked, adds a GuestAuthEvent
 * to AuthBloc.
 */
import guestIcon from '../../../assets/images/icon_guest.png';
import { GuestAuthEvent } from '../../blocs/auth/auth_event';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import { loadingOverlay } from '../../common/toast';
import { CircleLoginButton } from '../../views/circle_login_button';
import { NEED_AGREEMENT } from './need_agreement';

export function GuestLogin({ agreed }: { agreed: boolean }) {
  const authBloc = useBloc(AuthBloc);
  // There is no page in between: with the tick the tap signs in directly, without it a toast asks
  // for the agreement and no event is sent.
  const handleTap = () => {
    if (agreed) authBloc.add(new GuestAuthEvent());
    else loadingOverlay.showToast(NEED_AGREEMENT);
  };
  return <CircleLoginButton label="游客" iconPath={guestIcon} onTap={handleTap} />;
}
