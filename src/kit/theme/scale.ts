// Sizes are points as written; these are the single place a scaling rule would go.
export const SCALE = (size: number): number => size;
export const FONT = (size: number): number => size;
