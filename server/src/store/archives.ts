/** The school's articles by channel, and the banners of the discover page. */
export type ArchiveChannel = 'xytt' | 'pbgz' | 'tzgg';

/** A withdrawn article is kept for the staff, and shown to no reader until it is published again. */
export type ArchiveStatus = 'published' | 'withdrawn';

export type Archive = {
  id: number;
  channel: ArchiveChannel;
  title: string;
  /** A picture path under the uploads, or an absolute address; may be empty. */
  image: string;
  author: string;
  /** Sanitised HTML. */
  content: string;
  createtime: number;
  updatetime: number;
  status: ArchiveStatus;
};

export type ArchiveSummary = Omit<Archive, 'content'>;

export type NewArchive = Omit<Archive, 'id' | 'status'> & { status?: ArchiveStatus };

/** What an edit changes; the creation time stays. */
export type ArchiveEdit = Pick<Archive, 'channel' | 'title' | 'author' | 'image' | 'content' | 'updatetime'>;

export type Banner = { id: number; image: string; url: string; title: string; weigh: number };

export interface ArchiveStore {
  create(archive: NewArchive): Promise<number>;
  /** The published ones, newest first; channel null = every channel. */
  list(channel: ArchiveChannel | null, offset: number, limit: number): Promise<ArchiveSummary[]>;
  /** Published and withdrawn alike, newest first, for the staff. */
  listAll(channel: ArchiveChannel | null, offset: number, limit: number): Promise<ArchiveSummary[]>;
  /** Whatever its status. */
  find(id: number): Promise<Archive | null>;
  /** False when there is no such article. */
  edit(id: number, edit: ArchiveEdit): Promise<boolean>;
  setStatus(id: number, status: ArchiveStatus): Promise<boolean>;
  addBanner(banner: Omit<Banner, 'id'>): Promise<number>;
  /** By weight, highest first. */
  banners(): Promise<Banner[]>;
}
