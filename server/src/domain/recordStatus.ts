import { formatDateTime } from './chinaTime';

export type RecordStatus = 'finish' | 'fail' | 'cheat';

/** What is stored instead when a run overlaps in time another run of the same runner (given its start). */
export type OverlapRule = (otherStart: number) => { status: RecordStatus; remarks: string };

const TEXTS: Record<RecordStatus, string> = { finish: '已完成', fail: '未完成', cheat: '异常' };

export const statusText = (status: RecordStatus) => TEXTS[status];

/** A runner runs one run at a time: a second one in the same time is kept, but counts nowhere. */
export const overlapRule: OverlapRule = (otherStart) => ({
  status: 'cheat',
  remarks: `时间重叠：与${formatDateTime(otherStart)}开始的另一次跑步时间重叠，只计一次`,
});
