/** The school's articles by channel, and the banners of the discover page. */
export type ArchiveChannel = 'xytt' | 'pbgz' | 'tzgg';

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
};

export type ArchiveSummary = Omit<Archive, 'content'>;

export type NewArchive = Omit<Archive, 'id'>;

export type Banner = { id: number; image: string; url: string; title: string; weigh: number };

export interface ArchiveStore {
  create(archive: NewArchive): Promise<number>;
  /** Newest first; channel null = every channel. */
  list(channel: ArchiveChannel | null, offset: number, limit: number): Promise<ArchiveSummary[]>;
  find(id: number): Promise<Archive | null>;
  addBanner(banner: Omit<Banner, 'id'>): Promise<number>;
  /** By weight, highest first. */
  banners(): Promise<Banner[]>;
}
