/** A whole number with at least two digits. */
export const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));
