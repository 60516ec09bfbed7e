import { showAlert } from '../platform/alert';
import { isIOS } from '../platform/os';
import { showToast } from '../platform/toast';
import type { ApiResult } from '../service/types';
import { type AppEventName, type AppEvents, eventBus } from '../service/eventBus';
import { hasCode } from '../state/ids';

/** The events that carry nothing. */
export type SignalEvent = { [K in AppEventName]: AppEvents[K] extends undefined ? K : never }[AppEventName];

/** What a reply makes the screen do, as data: screen logic returns these and `runEffects` carries them out. */
export type Effect =
  | { kind: 'emit'; event: SignalEvent }
  | { kind: 'alert'; message: string }
  /** A short toast in the middle on Android, an alert on iOS. */
  | { kind: 'confirm'; message: string };

export const succeeded = (reply: ApiResult | undefined): reply is ApiResult => Boolean(reply && hasCode(reply.code, 1));

/** The failure alert: the server's message, else the fixed text. */
export const failureAlert = (reply: ApiResult | undefined, fallback = '请检查网络后重试'): Effect => ({
  kind: 'alert',
  message: reply?.msg || fallback,
});

export const emit = (...events: SignalEvent[]): Effect[] => events.map((event) => ({ kind: 'emit', event }));

/** Success: the given effects; failure: the alert. */
export function replyEffects(reply: ApiResult | undefined, onSuccess: Effect[], fallback?: string): Effect[] {
  return succeeded(reply) ? onSuccess : [failureAlert(reply, fallback)];
}

export function runEffects(effects: Effect[]): void {
  for (const e of effects) {
    if (e.kind === 'emit') eventBus.emit(e.event);
    else if (e.kind === 'alert') showAlert('提示', e.message);
    else if (isIOS) showAlert('提示', e.message);
    else showToast(e.message, { position: 'center' });
  }
}
