/** Kilometres with exactly two decimals; nothing run (0, missing or not a number) is written 0. */
export function formatKm(value: number | string | null | undefined): string {
  const km = Number(value);
  return Number.isFinite(km) && km !== 0 ? km.toFixed(2) : '0';
}
