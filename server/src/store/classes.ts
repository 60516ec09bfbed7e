import type { SecondsRange } from '../domain/chinaTime';
import type { Term } from './types';

/** A class's manager is its creator; others are students or staff who joined. */
export type ClassRole = 'manager' | 'teacher' | 'student';

export type SchoolClass = {
  id: number;
  name: string;
  nickname: string;
  remark: string;
  turnId: number;
  turnName: string;
  ownerId: number;
  createdAt: number;
};

export type NewClass = Pick<SchoolClass, 'name' | 'nickname' | 'remark' | 'turnId' | 'ownerId' | 'createdAt'>;

export type Membership = { id: number; classId: number; userId: number; role: ClassRole; createdAt: number };

/** A member with what the ranking shows: runs started within the term, abnormal runs left out. */
export type ClassMember = Membership & {
  account: string;
  nickname: string;
  /** From the school's roster entry the account holds: '' for an account that holds none. */
  realName: string;
  studentNo: string;
  avatar: string;
  officeName: string;
  distance: number;
  nums: number;
  finished: number;
};

export interface ClassStore {
  /** Every term, the latest first. */
  terms(): Promise<Term[]>;
  /** Creates the class with its owner as the manager, in one step. */
  create(schoolClass: NewClass): Promise<number>;
  find(id: number): Promise<SchoolClass | null>;
  membership(classId: number, userId: number): Promise<Membership | null>;
  /** The user's memberships, newest first, of one term or of all (null). */
  listOf(userId: number, turnId: number | null, offset: number, limit: number): Promise<(Membership & { schoolClass: SchoolClass })[]>;
  /** False when the user was a member already. */
  join(classId: number, userId: number, role: ClassRole, at: number): Promise<boolean>;
  /** False when the user was no member. */
  leave(classId: number, userId: number): Promise<boolean>;
  /** Removes the member for good: they join again only once `readmit`ted. False when the user was no member. */
  kick(classId: number, userId: number): Promise<boolean>;
  /** Lets a removed member join again; false when they were not removed. */
  readmit(classId: number, userId: number): Promise<boolean>;
  /** Whether the class takes no new members, and whether it removed the user. */
  admission(classId: number, userId: number): Promise<{ closed: boolean; removed: boolean }>;
  setClosed(classId: number, closed: boolean): Promise<void>;
  /** Staff first (the manager leading), then students by distance, runs and joining order. */
  members(classId: number, range: SecondsRange): Promise<ClassMember[]>;
}
