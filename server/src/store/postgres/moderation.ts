/*
 * Runs the moderation statements for posts and comments: taking reports, listing reported and
 * hidden items, hiding and restoring. Where the SQL differs by kind of content, the statement is
 * picked by `kind`; the others take the kind as a value or cover both. Hiding also closes the
 * item's reports in the same transaction, while dismissing closes them and leaves the item alone.
 */
import type { Pool } from 'pg';

import { MODERATION_SQL, type ContentKind, type HiddenItem, type ModerationStore, type ReportedItem } from '../moderation';
import { all, type Conn, get, run, sql, transaction } from './sql';

type Item = NonNullable<Awaited<ReturnType<ModerationStore['item']>>>;
type Open = { kind: ContentKind; id: number; reports: number; latest: number };

export function postgresModeration(pool: Pool): ModerationStore {
  const byKind = (s: Record<ContentKind, string>) => ({ dynamic: sql(s.dynamic), comment: sql(s.comment) });
  const q = {
    report: sql(MODERATION_SQL.report),
    reported: sql(MODERATION_SQL.reported),
    reasons: sql(MODERATION_SQL.reasons),
    item: byKind(MODERATION_SQL.item),
    hide: byKind(MODERATION_SQL.hide),
    restore: byKind(MODERATION_SQL.restore),
    close: sql(MODERATION_SQL.close),
    hidden: sql(MODERATION_SQL.hidden),
  };
  const item = (c: Conn, kind: ContentKind, id: number) => get<Item>(c, q.item[kind], [id]);
  return {
    async report(r) {
      return (await run(pool, q.report, r)) > 0;
    },
    async reported(offset, limit) {
      // The values are positional, limit before offset, the reverse of the method's own arguments.
      const open = await all<Open>(pool, q.reported, [limit, offset]);
      // The lookups run side by side, yet `Promise.all` keeps the order of `open`.
      const items = await Promise.all(
        open.map(async (o): Promise<ReportedItem | null> => {
          const found = await item(pool, o.kind, o.id);
          // An item can vanish after the list was read. It is dropped at the end, so a page may
          // hold fewer than `limit` items.
          if (!found) return null;
          const { hiddenReason: _, ...shown } = found;
          const reasons = await all<ReportedItem['reasons'][number]>(pool, q.reasons, [o.kind, o.id]);
          return { ...shown, reports: o.reports, latest: o.latest, reasons };
        }),
      );
      return items.filter((i) => i !== null);
    },
    item: (kind, id) => item(pool, kind, id),
    hide: (h) =>
      transaction(pool, async (c) => {
        // When no row was changed, the reports are left as they are and the caller gets false.
        if ((await run(c, q.hide[h.kind], { reason: h.reason, at: h.at, staffId: h.staffId, id: h.id })) === 0) return false;
        await run(c, q.close, [h.kind, h.id]);
        return true;
      }),
    dismiss: (kind, id) => run(pool, q.close, [kind, id]),
    hidden: (offset, limit) => all<HiddenItem>(pool, q.hidden, [limit, offset]),
    async restore(kind, id) {
      return (await run(pool, q.restore[kind], [id])) > 0;
    },
  };
}
