import type { Result } from '../service/result';
import { replyEffects } from './effects';
import type { HiddenMark } from './types';

/** The reasons offered when reporting a post or a comment; the last one lets the user type their own. */
export const REPORT_REASONS = ['垃圾广告', '色情低俗', '人身攻击', '虚假信息', '内容与跑步无关，刷屏'] as const;
export const OWN_REASON = '其他';
export const MAX_REPORT_REASON = 100;

/** The reason sent for a choice (and the text typed for "其他"); null while there is none to send. */
export function reportReason(choice: string | null, typed: string): string | null {
  if (choice === null) return null;
  if (choice !== OWN_REASON) return choice;
  const text = typed.trim();
  return text === '' ? null : text.slice(0, MAX_REPORT_REASON);
}

export const reportEffects = (reply: Result<unknown>) => replyEffects(reply, [{ kind: 'confirm', message: '举报成功，我们会尽快处理' }]);

/** What the author of a hidden item is told about it. */
export const hiddenNotice = (what: '动态' | '评论', reason: string | undefined) =>
  `该${what}已被管理员隐藏，仅你自己可见${reason ? `。原因：${reason}` : ''}`;

export const isHidden = (item: HiddenMark) => Number(item.hidden ?? 0) === 1;
