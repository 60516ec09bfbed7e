/** What confirming one of the value screens does: hand the value back and close, or say what is missing. */
export type Confirmation<T> = { kind: 'done'; value: T } | { kind: 'missing'; message: string };

export const INPUT_TITLE = '请输入';
export const SELECT_TITLE = '请选择';

/** Any typed character counts, spaces too: nothing is trimmed. */
export function confirmText(text: string, title: string | undefined): Confirmation<string> {
  return text.length > 0 ? { kind: 'done', value: text } : { kind: 'missing', message: title || INPUT_TITLE };
}

export function confirmChoice(index: number, count: number, title: string | undefined): Confirmation<number> {
  return index >= 0 && index < count ? { kind: 'done', value: index } : { kind: 'missing', message: title || SELECT_TITLE };
}
