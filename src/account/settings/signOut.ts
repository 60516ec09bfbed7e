import { login } from '../../service/login';

/**
 * Signs this device out through the sign-in lifecycle: the server stops accepting the token (whether or not it can
 * be reached), the saved sign-in is forgotten and the sign-in screens are shown.
 */
export function signOut(): void {
  void login.logout();
}
