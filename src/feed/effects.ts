import { showAlert } from '../platform/alert';
import { isIOS } from '../platform/os';
import { showToast } from '../platform/toast';
import { problemText, type Problem, type Result } from '../service/result';
import { type AppEventName, type AppEvents, eventBus } from '../service/eventBus';

/** The events that carry nothing. */
export type SignalEvent = { [K in AppEventName]: AppEvents[K] extends undefined ? K : never }[AppEventName];

/** What a reply makes the screen do, as data: screen logic returns these and `runEffects` carries them out. */
export type Effect =
  | { kind: 'emit'; event: SignalEvent }
  | { kind: 'alert'; message: string }
  /** A short toast in the middle on Android, an alert on iOS. */
  | { kind: 'confirm'; message: string };

/** The failure alert: the server's message, else the fixed text. */
export const failureAlert = (problem: Problem, fallback = '请检查网络后重试'): Effect => ({
  kind: 'alert',
  message: problemText(problem, fallback),
});

export const emit = (...events: SignalEvent[]): Effect[] => events.map((event) => ({ kind: 'emit', event }));

/** Success: the given effects; failure: the alert. */
export function replyEffects(result: Result<unknown>, onSuccess: Effect[], fallback?: string): Effect[] {
  return result.ok ? onSuccess : [failureAlert(result.problem, fallback)];
}

export function runEffects(effects: Effect[]): void {
  for (const e of effects) {
    if (e.kind === 'emit') eventBus.emit(e.event);
    else if (e.kind === 'alert') showAlert('提示', e.message);
    else if (isIOS) showAlert('提示', e.message);
    else showToast(e.message, { position: 'center' });
  }
}
