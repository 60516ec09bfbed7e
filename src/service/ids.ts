import type { Id, Numeric } from './replies';

const isPresent = (value: unknown): value is Id =>
  (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');

/** Loose identifier equality: the number 3 equals the text "3"; absent or empty identifiers equal nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

/** Whether a result code (number or text) is `expected`. */
export function hasCode(code: Numeric | null | undefined, expected: number): boolean {
  return isPresent(code) && Number(code) === expected;
}

export function hasIdentifier<T extends { identifier?: Id }>(profile: T): profile is T & { identifier: Id } {
  return isPresent(profile.identifier);
}
