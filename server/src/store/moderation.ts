/** Posts and comments reported by users, and hidden or shown again by staff. */
export type ContentKind = 'dynamic' | 'comment';

/** A post or a comment as the staff judge it. */
export type ModeratedItem = {
  kind: ContentKind;
  id: number;
  /** The post itself, or the post the comment is on. */
  dynamicId: number;
  userId: number;
  account: string;
  nickname: string;
  content: string;
  /** A post's pictures joined by commas; empty for a comment. */
  images: string;
  createtime: number;
};

/** An item with reports nobody has handled yet. */
export type ReportedItem = ModeratedItem & {
  reports: number;
  /** Each reason given, most given first. */
  reasons: { reason: string; count: number }[];
  latest: number;
};

export type HiddenItem = ModeratedItem & { reason: string; hiddenAt: number; hiddenBy: number; staffName: string };

export type NewReport = { kind: ContentKind; targetId: number; userId: number; reason: string; at: number };

export type Hiding = { kind: ContentKind; id: number; reason: string; staffId: number; at: number };

export interface ModerationStore {
  /** False when the user reported the item before. */
  report(r: NewReport): Promise<boolean>;
  /** Items with open reports, the latest reported first. */
  reported(offset: number, limit: number): Promise<ReportedItem[]>;
  item(kind: ContentKind, id: number): Promise<(ModeratedItem & { hiddenReason: string | null }) | null>;
  /** Hides the item and closes its reports; false when it is gone. */
  hide(h: Hiding): Promise<boolean>;
  /** Closes the item's open reports; answers how many. */
  dismiss(kind: ContentKind, id: number): Promise<number>;
  /** Hidden items, the latest hidden first. */
  hidden(offset: number, limit: number): Promise<HiddenItem[]>;
  /** Shows a hidden item again; false when it was not hidden. */
  restore(kind: ContentKind, id: number): Promise<boolean>;
}

export const TABLE_OF: Record<ContentKind, 'dynamics' | 'comments'> = { dynamic: 'dynamics', comment: 'comments' };

const ITEM_OF = {
  dynamic: {
    columns: `'dynamic' AS kind, x.id, x.id AS "dynamicId", x.user_id AS "userId", u.account, u.nickname, x.content,
      x.images, x.createtime`,
    from: 'FROM dynamics x JOIN users u ON u.id = x.user_id',
  },
  comment: {
    columns: `'comment' AS kind, x.id, x.dynamic_id AS "dynamicId", x.user_id AS "userId", u.account, u.nickname, x.content,
      '' AS images, x.createtime`,
    from: 'FROM comments x JOIN users u ON u.id = x.user_id',
  },
};
const itemSql = (kind: ContentKind) => `SELECT ${ITEM_OF[kind].columns}, x.hidden_reason AS "hiddenReason" ${ITEM_OF[kind].from} WHERE x.id = ?`;
const hiddenSql = (kind: ContentKind) => `SELECT ${ITEM_OF[kind].columns}, x.hidden_reason AS reason, x.hidden_at AS "hiddenAt",
    x.hidden_by AS "hiddenBy", COALESCE(s.nickname, '') AS "staffName" ${ITEM_OF[kind].from} LEFT JOIN users s ON s.id = x.hidden_by
  WHERE x.hidden_reason IS NOT NULL`;

/** Statements both stores run (written for SQLite; the PostgreSQL store converts the placeholders). */
export const MODERATION_SQL = {
  report: `INSERT INTO content_reports (kind, target_id, user_id, reason, createtime) VALUES (@kind, @targetId, @userId, @reason, @at)
    ON CONFLICT (kind, target_id, user_id) DO NOTHING`,
  // Reports of items since deleted are left out.
  reported: `SELECT r.kind, r.target_id AS id, COUNT(*) AS reports, MAX(r.createtime) AS latest FROM content_reports r
    WHERE r.handled = 0 AND CASE r.kind WHEN 'dynamic' THEN EXISTS (SELECT 1 FROM dynamics d WHERE d.id = r.target_id)
      ELSE EXISTS (SELECT 1 FROM comments c WHERE c.id = r.target_id) END
    GROUP BY r.kind, r.target_id ORDER BY latest DESC, r.kind, r.target_id LIMIT ? OFFSET ?`,
  reasons: `SELECT reason, COUNT(*) AS count FROM content_reports WHERE handled = 0 AND kind = ? AND target_id = ?
    GROUP BY reason ORDER BY count DESC, MAX(id) DESC`,
  item: { dynamic: itemSql('dynamic'), comment: itemSql('comment') },
  hide: {
    dynamic: 'UPDATE dynamics SET hidden_reason = @reason, hidden_at = @at, hidden_by = @staffId WHERE id = @id',
    comment: 'UPDATE comments SET hidden_reason = @reason, hidden_at = @at, hidden_by = @staffId WHERE id = @id',
  },
  restore: {
    dynamic: 'UPDATE dynamics SET hidden_reason = NULL, hidden_at = NULL, hidden_by = NULL WHERE id = ? AND hidden_reason IS NOT NULL',
    comment: 'UPDATE comments SET hidden_reason = NULL, hidden_at = NULL, hidden_by = NULL WHERE id = ? AND hidden_reason IS NOT NULL',
  },
  close: 'UPDATE content_reports SET handled = 1 WHERE handled = 0 AND kind = ? AND target_id = ?',
  hidden: `SELECT * FROM (${hiddenSql('dynamic')} UNION ALL ${hiddenSql('comment')}) h
    ORDER BY "hiddenAt" DESC, kind, id LIMIT ? OFFSET ?`,
};
