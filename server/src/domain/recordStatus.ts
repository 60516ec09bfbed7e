import type { RecordStatus } from '../store/types';

const TEXTS: Record<RecordStatus, string> = { finish: '已完成', fail: '未完成', cheat: '异常' };

export const statusText = (status: RecordStatus) => TEXTS[status];
