/** Finished runs within a term that earn full marks, and that pass. */
export const FULL_MARK_RUNS = 10;
export const PASS_RUNS = 6;

/** The term's assessment of a student from the number of finished runs. */
export function assessment(finished: number): string {
  if (finished >= FULL_MARK_RUNS) return '满分';
  if (finished >= PASS_RUNS) return '及格';
  return '不及格';
}
