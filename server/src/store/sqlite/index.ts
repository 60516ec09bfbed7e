import type { Database } from 'better-sqlite3';

import type { Store } from '../types';
import { sqliteAwards } from './awards';
import { sqliteComments } from './comments';
import { sqliteDynamics } from './dynamics';
import { sqliteFollows } from './follows';
import { sqliteClasses } from './classes';
import { sqliteAttempts } from './attempts';
import { sqliteCaptchas } from './captchas';
import { sqliteHealth } from './health';
import { sqliteCampusMap } from './campusMap';
import { sqliteNodes } from './nodes';
import { sqliteRecords } from './records';
import { sqliteRoster } from './roster';
import { sqliteArchives } from './archives';
import { sqliteRelease } from './release';
import { sqliteRuns } from './runs';
import { sqliteScores } from './scores';
import { sqliteSessions } from './sessions';
import { sqliteSms } from './sms';
import { sqliteUsers } from './users';
import { sqliteVerdicts } from './verdicts';
import { sqliteRouteAdmin } from './routeAdmin';
import { sqliteSchoolRules } from './schoolRules';
import { sqliteDashboard } from './dashboard';
import { sqliteModeration } from './moderation';
import { sqliteUploads, sqliteUserPages } from './userPages';
import { sqliteUserInfo } from './userInfo';

/**
 * Read paths write parameters in LIMIT and OFFSET, and those compared with indexed columns, as `+?` / `+@name`:
 * a bare parameter there is one whose value may change the plan (a LIMIT, or an index with ANALYZE samples), and
 * SQLite then prepares the statement anew on every run after new values are bound. The unary plus changes no value.
 */
export function sqliteStore(db: Database): Store {
  const store: Omit<Store, 'userInfo'> = {
    users: sqliteUsers(db),
    sessions: sqliteSessions(db),
    runs: sqliteRuns(db),
    nodes: sqliteNodes(db),
    records: sqliteRecords(db),
    scores: sqliteScores(db),
    dynamics: sqliteDynamics(db),
    comments: sqliteComments(db),
    follows: sqliteFollows(db),
    awards: sqliteAwards(db),
    classes: sqliteClasses(db),
    captchas: sqliteCaptchas(db),
    sms: sqliteSms(db),
    roster: sqliteRoster(db),
    archives: sqliteArchives(db),
    release: sqliteRelease(db),
    attempts: sqliteAttempts(db),
    health: sqliteHealth(db),
    campusMap: sqliteCampusMap(db),
    userPages: sqliteUserPages(db),
    uploads: sqliteUploads(db),
    verdicts: sqliteVerdicts(db),
    routeAdmin: sqliteRouteAdmin(db),
    dashboard: sqliteDashboard(db),
    schoolRules: sqliteSchoolRules(db),
    moderation: sqliteModeration(db),
    close: async () => {
      db.close();
    },
  };
  return { ...store, userInfo: sqliteUserInfo(db, store) };
}
