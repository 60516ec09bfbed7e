import { runStartupVersionCheck } from '../../kit/version';

let shown = false;

/**
 * The first screen (the sign-in form or the tabs) is up, drawn by the start shell or by the full app: what waits
 * for it runs once per page. The check and its request do not hold that screen back.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  void runStartupVersionCheck();
}
