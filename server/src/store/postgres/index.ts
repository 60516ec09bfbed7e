/*
 * Assembles the whole store from its parts, one factory for each area of data. All of them receive
 * the same pool, so they share its connections and its lifetime. Since each part is handed the
 * pool and not an open connection, calls to two different parts do not join in one transaction;
 * work that must commit together has to sit inside a single part.
 */
import type { Pool } from 'pg';

import type { Store } from '../types';
import { postgresArchives } from './archives';
import { postgresAttempts } from './attempts';
import { postgresCaptchas } from './captchas';
import { postgresAwards } from './awards';
import { postgresClasses } from './classes';
import { postgresComments } from './comments';
import { postgresDynamics } from './dynamics';
import { postgresFollows } from './follows';
import { postgresNodes } from './nodes';
import { postgresRecords } from './records';
import { postgresRoster } from './roster';
import { postgresRuns } from './runs';
import { postgresScores } from './scores';
import { postgresSessions } from './sessions';
import { postgresCampusMap } from './campusMap';
import { postgresHealth } from './health';
import { postgresRelease } from './release';
import { postgresSms } from './sms';
import { postgresUploads, postgresUserPages } from './userPages';
import { postgresUsers } from './users';
import { postgresVerdicts } from './verdicts';
import { postgresRouteAdmin } from './routeAdmin';
import { postgresSchoolRules } from './schoolRules';
import { postgresDashboard } from './dashboard';
import { postgresModeration } from './moderation';
import { postgresUserInfo } from './userInfo';
import { postgresSignedReads } from './signedReads';

/** The store on a PostgreSQL pool whose schema `migratePostgres` brought up to date. */
export function postgresStore(pool: Pool): Store {
  // The type leaves out `userInfo`, which is added on return, so the compiler still reports any
  // other required part that is not listed here.
  const store: Omit<Store, 'userInfo'> = {
    users: postgresUsers(pool),
    sessions: postgresSessions(pool),
    runs: postgresRuns(pool),
    nodes: postgresNodes(pool),
    records: postgresRecords(pool),
    scores: postgresScores(pool),
    dynamics: postgresDynamics(pool),
    comments: postgresComments(pool),
    follows: postgresFollows(pool),
    awards: postgresAwards(pool),
    classes: postgresClasses(pool),
    captchas: postgresCaptchas(pool),
    sms: postgresSms(pool),
    roster: postgresRoster(pool),
    archives: postgresArchives(pool),
    release: postgresRelease(pool),
    attempts: postgresAttempts(pool),
    health: postgresHealth(pool),
    campusMap: postgresCampusMap(pool),
    userPages: postgresUserPages(pool),
    uploads: postgresUploads(pool),
    verdicts: postgresVerdicts(pool),
    routeAdmin: postgresRouteAdmin(pool),
    dashboard: postgresDashboard(pool),
    schoolRules: postgresSchoolRules(pool),
    moderation: postgresModeration(pool),
    // Ending the pool ends it for every part at once, so this belongs after the last query. A pool
    // can be ended only once; a second call is rejected.
    close: () => pool.end(),
  };
  // The spread carries `close` along, and the two parts added here use the same pool, so closing
  // covers them as well.
  return { ...store, userInfo: postgresUserInfo(pool), signedReads: postgresSignedReads(pool) };
}
