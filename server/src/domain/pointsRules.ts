// Rules 2–5 of the points rules the app shows (rule 1, the daily sign-in, is booked by user.score/sign).
// Caps are per China day and per kind.

export type PointsRule = { kind: string; points: number; dailyCap: number };

export const RUN_RULE: PointsRule = { kind: 'run', points: 100, dailyCap: 200 };
export const POST_RULE: PointsRule = { kind: 'post', points: 100, dailyCap: 200 };
/** Commenting on or liking someone else's post. */
export const INTERACT_RULE: PointsRule = { kind: 'interact', points: 10, dailyCap: 100 };
/** One's post commented on or liked by someone else. */
export const INTERACTED_RULE: PointsRule = { kind: 'interacted', points: 1, dailyCap: 100 };

/** 100 points a kilometre, in proportion: 1.5 km earn 150. */
export function runPoints(km: number): number {
  return Number.isFinite(km) && km > 0 ? Math.floor(km * RUN_RULE.points + 1e-9) : 0;
}
