import type { Database } from 'better-sqlite3';

import type { Store } from '../types';
import { sqliteCampusMap } from './campusMap';
import { sqliteNodes } from './nodes';
import { sqliteRecords } from './records';
import { sqliteRuns } from './runs';
import { sqliteScores } from './scores';
import { sqliteUsers } from './users';

export function sqliteStore(db: Database): Store {
  return {
    users: sqliteUsers(db),
    runs: sqliteRuns(db),
    nodes: sqliteNodes(db),
    records: sqliteRecords(db),
    scores: sqliteScores(db),
    campusMap: sqliteCampusMap(db),
    close: () => db.close(),
  };
}
