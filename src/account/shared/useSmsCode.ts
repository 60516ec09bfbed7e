import { showAlert } from '../../platform/alert';
import type { ImageCode } from './ImageCode';
import { problemText } from '../../service/result';
import { accountRequests } from '../accountRequests';

export type SmsEvent = 'register' | 'resetpwd' | 'changemobile';

/**
 * Asks the server to text a code; on success tells the user where it went. Resolves whether it was sent.
 * `busy` covers the screen meanwhile.
 */
export async function requestSmsCode(
  mobile: string,
  event: SmsEvent,
  busy: (on: boolean) => void,
  imageCode?: ImageCode,
): Promise<boolean> {
  busy(true);
  const sent = await accountRequests.smsCode(mobile, event, imageCode?.key, imageCode?.answer);
  busy(false);
  if (sent.ok) return true;
  // Each picture answers one try: one the server saw.
  if (imageCode && (sent.problem.kind === 'refused' || sent.problem.kind === 'signedOut')) imageCode.reload();
  showAlert('提示', problemText(sent.problem, '请检查网络'));
  return false;
}
