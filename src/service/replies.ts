/** Identifiers and numbers from the server arrive as numbers or as text; compare them with `sameId`. */
export type Id = number | string;
export type Numeric = number | string;

export interface RunTally {
  distance?: Numeric;
  total?: Numeric;
  finish?: Numeric;
  fail?: Numeric;
}

/**
 * The signed-in user's record as the server sends it. Every field is optional: the store starts from an empty
 * record and each screen reads only the fields it needs.
 */
export interface UserRecord {
  id?: Id;
  nickname?: string;
  avatar?: string;
  /** 0 = female */
  gender?: Numeric;
  mobile?: string;
  height?: Numeric;
  weight?: Numeric;
  score?: Numeric;
  office?: { name?: string };
  group?: { id?: Id; name?: string; diyname?: 'student' | 'school' | 'admin' | (string & {}) };
  /** 3 may create classes */
  group_id?: Id;
  follows?: Numeric;
  fans?: Numeric;
  dynamics?: Numeric;
  /** distances in km */
  runs?: RunTally & { week?: RunTally; turn?: RunTally };
  /** `demo_mode` 1: a demonstration server, whose running screen offers the route simulator (browser build) */
  rules?: {
    run_distance?: Numeric;
    run_time?: { time1?: string; time2?: string };
    /** Metres within which a leg of the track signs a check point, as the server judges it. */
    sign_radius?: Numeric;
    demo_mode?: Numeric;
  };
  isfinger?: Numeric;
  is_real?: Numeric;
  // present in the sign-in reply only
  token?: string;
  expires_in?: Numeric;
  expiretime?: Numeric;
  cdnurl?: string;
}

/** What the store keeps of the sign-in in use. */
export interface LoginData {
  userinfo?: UserRecord;
}

export interface NotifySettings {
  newMessage: boolean;
  sound: boolean;
  vibrate: boolean;
  comment: boolean;
  like: boolean;
  newPublish: boolean;
}
