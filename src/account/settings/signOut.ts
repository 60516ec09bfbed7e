import { Api } from '../../service/api';
import { eventBus } from '../../service/eventBus';

/**
 * Signs this device out: the server forgets the token (whether or not it can be reached) and the sign-in lifecycle
 * forgets the saved sign-in and shows the sign-in screens.
 */
export function signOut(): void {
  void Api.user.logout();
  eventBus.emit('onLogout', true);
}
