import type { ApiResult } from '../service/types';
import { hasCode } from '../state/ids';
import { classIdOfLink, classNameOf } from './classRules';
import { failureMessage } from './classesApi';

/** The text being handled, empty when none. */
export type ScanState = { handling: string };

export type ScanEffect = { kind: 'lookup'; classesId: string } | { kind: 'confirm'; message: string } | { kind: 'alert'; message: string };

/** A decoded text: ignored while another is handled or when it is no class link; a class link is looked up. */
export function onDecoded(state: ScanState, text: string): { state: ScanState; effects: ScanEffect[] } {
  if (state.handling) return { state, effects: [] };
  const classesId = classIdOfLink(text);
  if (classesId === null) return { state: { handling: '' }, effects: [] };
  return { state: { handling: text }, effects: [{ kind: 'lookup', classesId }] };
}

/** The lookup's reply frees the scanner and asks whether to join, or says why not. */
export function onLookedUp(reply: ApiResult | undefined): { state: ScanState; effects: ScanEffect[] } {
  if (reply && hasCode(reply.code, 1)) {
    const name = classNameOf(reply.data as { name?: string; nickname?: string } | null);
    return { state: { handling: '' }, effects: [{ kind: 'confirm', message: `你扫描了 【${name}】班级二维码，是否现在加入该班级` }] };
  }
  return { state: { handling: '' }, effects: [{ kind: 'alert', message: failureMessage(reply) }] };
}
