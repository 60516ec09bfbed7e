import type { Result } from '../service/result';
import { classIdOfLink, classNameOf } from './classRules';
import { failureMessage, type ClassRecord } from './classesApi';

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
export function onLookedUp(found: Result<ClassRecord>): { state: ScanState; effects: ScanEffect[] } {
  if (found.ok) {
    const name = classNameOf(found.value);
    return { state: { handling: '' }, effects: [{ kind: 'confirm', message: `你扫描了 【${name}】班级二维码，是否现在加入该班级` }] };
  }
  return { state: { handling: '' }, effects: [{ kind: 'alert', message: failureMessage(found.problem) }] };
}
