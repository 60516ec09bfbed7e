/**
 * What each read that a server process keeps between requests depends on. A kept read is served again only while
 * its version rows stand where they stood when it was read; triggers raise those rows in the same transaction as
 * any change of the columns declared here. Two tests hold the three together (`src/routes/cachedReads.test.ts`):
 * every statement of a kept read, made with `keptSql`, may name only the columns its read declares, and each
 * declared column, changed through another server process, must change the read's reply.
 *
 * To show a new column in a kept read: name it in the statement, declare it here, and where the test then finds
 * the reply unchanged, add a migration that lets the column's change raise the read's version (both stores).
 */

/** Columns by table. A table's `id` is its rows' identity (never changed in place) and needs no declaring. */
export type Columns = Readonly<Record<string, readonly string[]>>;

export type CachedRead = {
  /** Where the read is kept: only the stores named here keep it (the others read it afresh every time). */
  stores: readonly ('sqlite' | 'postgres')[];
  /** The tables and columns the read's statements name. */
  reads: Columns;
  /**
   * Tables among `reads` that triggers keep from other tables' rows and nothing else writes: the read then
   * depends on those source columns, which the test changes in their place.
   */
  derived?: Readonly<Record<string, Columns>>;
};

const POST = [
  'user_id', 'content', 'description', 'images', 'address', 'lat', 'lng', 'sport', 'featured', 'likes', 'comments', 'createtime', 'updatetime',
  'hidden_reason',
];
const AUTHOR = ['nickname', 'avatar', 'office_id'];
const RUNS_OF = ['user_id', 'starttime', 'distance', 'status'];

export const CACHED_READS = {
  /** The posts every viewer sees alike, with their authors (SQLite: dynamic_changes). */
  posts: { stores: ['sqlite'], reads: { dynamics: POST, users: AUTHOR, offices: ['name'] } },
  /**
   * The ids of a feed page and the viewer's flags over them (SQLite: dynamic_changes, follow_changes, the posts
   * themselves kept as `posts`); on PostgreSQL the posts as well, kept once for all viewers from the first
   * viewer's read (feed_versions).
   */
  feedPages: {
    stores: ['sqlite', 'postgres'],
    reads: { dynamics: POST, users: AUTHOR, offices: ['name'], dynamic_likes: ['dynamic_id', 'user_id'], follows: ['user_id', 'to_user_id'], dynamic_blocks: ['block', 'posts'] },
    derived: { dynamic_blocks: { dynamics: ['hidden_reason'] } },
  },
  /**
   * A post detail's likers (SQLite: dynamic_changes); on PostgreSQL the post with the viewer's flags as well
   * (feed_versions), the post kept for all viewers once read.
   */
  likers: {
    stores: ['sqlite', 'postgres'],
    reads: { dynamic_likes: ['dynamic_id', 'user_id', 'createtime'], users: ['nickname', 'avatar', 'office_id'], dynamics: POST, offices: ['name'], follows: ['user_id', 'to_user_id'] },
  },
  /**
   * A post's comment page as everyone sees it and the viewer's likes among it (SQLite: comment_changes;
   * PostgreSQL: feed_versions).
   */
  comments: {
    stores: ['sqlite', 'postgres'],
    reads: {
      comments: ['dynamic_id', 'user_id', 'pid', 'root_id', 'content', 'likes', 'createtime', 'hidden_reason'],
      comment_likes: ['comment_id', 'user_id'],
      users: ['nickname', 'avatar'],
    },
  },
  /** A period's ranking (SQLite: rank_changes; PostgreSQL: rank_versions). */
  rankings: {
    stores: ['sqlite', 'postgres'],
    reads: { rank_totals: ['period', 'user_id', 'distance', 'nums'], users: ['account', 'nickname', 'avatar', 'office_id'], offices: ['name'] },
    derived: { rank_totals: { records: RUNS_OF } },
  },
  /** A runner's record list page (SQLite: record_changes; PostgreSQL: record_versions). */
  recordLists: {
    stores: ['sqlite', 'postgres'],
    reads: {
      records: ['user_id', 'route_id', 'starttime', 'endtime', 'status', 'remarks', 'distance', 'duration', 'pace'],
      routes: ['name'],
    },
  },
  /**
   * user/info per user and viewer (SQLite: user_changes, record_changes, school_changes and the term; PostgreSQL:
   * user_versions, record_versions, school_versions, the term and the seven days' edges).
   */
  userInfo: {
    stores: ['sqlite', 'postgres'],
    reads: {
      users: ['account', 'nickname', 'avatar', 'gender', 'mobile', 'bio', 'height', 'weight', 'score', 'office_id', 'group_id', 'isfinger', 'is_real', 'follows', 'fans', 'dynamics'],
      user_groups: ['name', 'diyname'],
      offices: ['name'],
      user_run_totals: ['user_id', 'period', 'distance', 'total', 'finish', 'fail'],
      terms: ['starttime', 'endtime'],
      school_settings: ['key', 'value'],
      records: RUNS_OF,
      dynamics: POST,
      dynamic_likes: ['dynamic_id', 'user_id'],
      follows: ['user_id', 'to_user_id'],
    },
    derived: { user_run_totals: { records: RUNS_OF } },
  },
} as const satisfies Record<string, CachedRead>;

export type CachedReadName = keyof typeof CACHED_READS;

const statements = new Map<CachedReadName, Set<string>>();

/** A statement of the kept reads named: recorded for the tests, and given back as it is. */
export function keptSql(reads: CachedReadName | readonly CachedReadName[], sql: string): string {
  for (const read of typeof reads === 'string' ? [reads] : reads) {
    let kept = statements.get(read);
    if (!kept) statements.set(read, (kept = new Set()));
    kept.add(sql);
  }
  return sql;
}

/** The statements made so far in this process for the read. */
export const keptStatements = (read: CachedReadName): readonly string[] => [...(statements.get(read) ?? [])];
