/** The school's list of its students and staff, against which accounts verify who they are. */
export type RosterKind = 'student' | 'staff';
/** `mobile`: the number the school has for the person ('' when none), from which a registered account may claim the entry. */
export type RosterEntry = { no: string; name: string; office: string; kind: RosterKind; mobile: string };
export type RosterRecord = RosterEntry & { userId: number | null };

export interface RosterStore {
  add(entry: RosterEntry): Promise<void>;
  find(no: string): Promise<RosterRecord | null>;
  /** Ties the entry to the account; false when another account holds it already. */
  claim(no: string, userId: number): Promise<boolean>;
}
