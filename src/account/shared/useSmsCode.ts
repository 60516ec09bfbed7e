import { showAlert } from '../../platform/alert';
import { Api } from '../../service/api';
import { hasCode } from '../../state/ids';
import { messageOf } from './accountRules';
import type { ImageCode } from './ImageCode';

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
  const reply = await Api.sms.send(mobile, event, imageCode?.key, imageCode?.answer);
  busy(false);
  if (reply && hasCode(reply.code, 1)) return true;
  // Each picture answers one try.
  if (imageCode && reply) imageCode.reload();
  showAlert('提示', messageOf(reply, '请检查网络'));
  return false;
}
