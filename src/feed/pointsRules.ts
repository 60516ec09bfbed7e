/**
 * Holds the points rules as finished sentences in the order they are listed; the array type is
 * readonly, so a screen can't add or reorder rules without a type error.
 */
export type PointsRule = { key: string; text: string };

/** The points rules every screen shows in `PointsRulesPopup`. */
export const POINTS_RULES: readonly PointsRule[] = [
  { key: '1', text: '每天登录App签到可获得100积分。' },
  { key: '2', text: '每跑1公里获得100积分，每天上限200积分。' },
  { key: '3', text: '发表1条动态获得100积分，每天上限200积分。' },
  { key: '4', text: '评论或点赞他人动态获得10积分，每天上限100积分。' },
  { key: '5', text: '被评论或被点赞1次获得1积分，每天上限100积分。' },
  { key: '6', text: '排行榜第1名每天可获得100积分，第2-5名每天50积分，第5-10名每天20积分，第10-50名每天10积分。' },
  { key: '7', text: '每10000积分可抵扣1公里的考核里程。' },
];
