/** Kilometres as the screens write them: two decimals; `empty` when the value is missing or not a number. */
export function kmText(value: unknown, empty = '0.00'): string {
  if (value === undefined || value === null || value === '') return empty;
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : empty;
}

/** Kilometres with exactly two decimals; nothing run (0, missing or not a number) is written 0. */
export function formatKm(value: number | string | null | undefined): string {
  const km = Number(value);
  return Number.isFinite(km) && km !== 0 ? kmText(km) : '0';
}
