/*
 * Records reports against dynamics and comments, lists the reported and hidden ones page by page,
 * and hides, restores or dismisses them. Statements whose SQL differs by kind are prepared as a
 * pair and picked by the kind passed in. Listing reports and hiding an item take several
 * statements and so run in transactions; the other methods run one statement each.
 */
import type { Database } from 'better-sqlite3';

import { MODERATION_SQL, type ContentKind, type HiddenItem, type ModerationStore, type ReportedItem } from '../moderation';
import { writeTransaction } from './transaction';

type Item = Awaited<ReturnType<ModerationStore['item']>>;
type Open = { kind: ContentKind; id: number; reports: number; latest: number };

export function sqliteModeration(db: Database): ModerationStore {
  const byKind = (s: Record<ContentKind, string>) => ({ dynamic: db.prepare(s.dynamic), comment: db.prepare(s.comment) });
  const q = {
    report: db.prepare(MODERATION_SQL.report),
    reported: db.prepare(MODERATION_SQL.reported),
    reasons: db.prepare(MODERATION_SQL.reasons),
    item: byKind(MODERATION_SQL.item),
    hide: byKind(MODERATION_SQL.hide),
    restore: byKind(MODERATION_SQL.restore),
    close: db.prepare(MODERATION_SQL.close),
    hidden: db.prepare(MODERATION_SQL.hidden),
  };
  const item = (kind: ContentKind, id: number) => (q.item[kind].get(id) as Item | undefined) ?? null;
  // One transaction, so the page of reports and the lookups made for each entry see the same
  // snapshot.
  const reported = db.transaction((offset: number, limit: number): ReportedItem[] =>
    (q.reported.all(limit, offset) as Open[]).flatMap((open) => {
      // A report whose item is not found is left out, so a page can hold fewer entries than the
      // limit.
      const found = item(open.kind, open.id);
      if (!found) return [];
      const { hiddenReason: _, ...shown } = found;
      const reasons = q.reasons.all(open.kind, open.id) as ReportedItem['reasons'];
      return [{ ...shown, reports: open.reports, latest: open.latest, reasons }];
    }),
  );
  const hide = writeTransaction(db, (h: Parameters<ModerationStore['hide']>[0]) => {
    // When no row changes, the hide stops here with false and the close statement, the one dismiss
    // uses, does not run.
    if (q.hide[h.kind].run({ reason: h.reason, at: h.at, staffId: h.staffId, id: h.id }).changes === 0) return false;
    q.close.run(h.kind, h.id);
    return true;
  });
  return {
    async report(r) {
      return q.report.run(r).changes > 0;
    },
    async reported(offset, limit) {
      return reported(offset, limit);
    },
    async item(kind, id) {
      return item(kind, id);
    },
    async hide(h) {
      return hide(h);
    },
    async dismiss(kind, id) {
      return q.close.run(kind, id).changes;
    },
    async hidden(offset, limit) {
      return q.hidden.all(limit, offset) as HiddenItem[];
    },
    async restore(kind, id) {
      return q.restore[kind].run(id).changes > 0;
    },
  };
}
