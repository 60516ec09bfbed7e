import type { Database } from 'better-sqlite3';

import type { Store } from '../types';
import { sqliteNodes } from './nodes';
import { sqliteRecords } from './records';
import { sqliteRoster } from './roster';
import { sqliteRuns } from './runs';
import { sqliteScores } from './scores';
import { sqliteSms } from './sms';
import { sqliteUsers } from './users';

export function sqliteStore(db: Database): Store {
  return {
    users: sqliteUsers(db),
    runs: sqliteRuns(db),
    nodes: sqliteNodes(db),
    records: sqliteRecords(db),
    scores: sqliteScores(db),
    sms: sqliteSms(db),
    roster: sqliteRoster(db),
    close: () => db.close(),
  };
}
