/** A server record; the fetcher itself only reads `id`, compared loosely (3 equals "3"). */
export type Row = { id?: unknown };

/** Pages holding only rows already shown or filtered out are skipped, up to this many in one load. */
const MAX_SKIPPED_PAGES = 20;

/**
 * Fetches one page. In page mode `offset` is the page index from 0 (screens whose server pages start at 1 send
 * offset + 1); in offset mode it is the index of the first row wanted. Nothing or an empty list ends the data.
 */
export type PageFunction<T extends Row> = (
  offset: number,
  pageSize: number,
  cache: boolean,
  fetcher: DataFetcher<T>,
) => Promise<T[] | null | undefined> | T[] | null | undefined;

export type PageFilter<T extends Row> = (rows: T[]) => T[];

/** `dropped`: a newer refresh started meanwhile, so this fetch changed nothing; `data` is what is loaded now. */
export type FetchResult<T> = { ok: true; data: T[]; dropped?: boolean } | { ok: false; error: unknown };

type PageStep<T> = { offset: number; rows: T[]; error?: { cause: unknown }; more: boolean };

const idKey = (row: Row): string | undefined => (row.id === undefined || row.id === null ? undefined : String(row.id));

function knownIds(rows: readonly Row[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const key = idKey(row);
    if (key !== undefined) ids.add(key);
  }
  return ids;
}

function without<T extends Row>(rows: readonly T[], ids: Set<string>): T[] {
  return rows.filter((row) => {
    const key = idKey(row);
    return key === undefined || !ids.has(key);
  });
}

/** Holds the rows of a paged list loaded so far and knows which page to ask for next. */
export class DataFetcher<T extends Row = Row> {
  _pageSize: number;
  _onFetchData: PageFunction<T>;
  _checkDuplicate: boolean;
  _offsetMode: boolean;
  _offset = 0;
  _data: T[] = [];
  _hasMore = true;
  fetchFlag = false;
  _filter: PageFilter<T> | undefined;
  /** Advanced by every refresh: a fetch begun before the latest refresh is dropped when it ends. */
  private _generation = 0;
  private _running = { refresh: 0, more: 0 };

  constructor(pageSize: number, onFetchData: PageFunction<T>, checkDuplicate = false, offsetMode = false) {
    this._pageSize = pageSize;
    this._onFetchData = onFetchData;
    this._checkDuplicate = checkDuplicate;
    this._offsetMode = offsetMode;
  }

  get data(): T[] {
    return this._data;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  getFetchFlag(): boolean {
    return this.fetchFlag;
  }

  /** A list keeps one fetcher for its life while the screen hands it a new page function on each render. */
  setPageFunction(onFetchData: PageFunction<T>): void {
    this._onFetchData = onFetchData;
  }

  filter(filter: PageFilter<T> | undefined): void {
    this._filter = filter;
  }

  private nextOffset(offset: number): number {
    return offset + (this._offsetMode ? this._pageSize : 1);
  }

  /** Whether a fetch is under way. */
  get fetching(): boolean {
    return this.refreshing || this.loadingMore;
  }

  get refreshing(): boolean {
    return this._running.refresh > 0;
  }

  get loadingMore(): boolean {
    return this._running.more > 0;
  }

  /**
   * Loads the next page, or the first one again (refresh). A refresh always starts and wins over every fetch
   * still running; a load more while any fetch runs starts nothing, so no page is asked for twice or skipped.
   */
  async fetch(loadMore: boolean, cache: boolean): Promise<FetchResult<T>> {
    if (!this.fetchFlag) {
      this.fetchFlag = true;
      loadMore = false;
    }
    if (loadMore && (!this._hasMore || this.fetching)) {
      return { ok: true, data: this._data };
    }
    if (!loadMore) this._generation++;
    const generation = this._generation;
    const start = loadMore ? this.nextOffset(this._offset) : 0;

    const kind = loadMore ? 'more' : 'refresh';
    this._running[kind]++;
    let step: PageStep<T>;
    try {
      step = await this.pageStep(start, cache);
    } finally {
      this._running[kind]--;
    }
    if (generation !== this._generation) return { ok: true, data: this._data, dropped: true };
    // A failed page leaves the rows and the offset as they were: the next load asks for it again.
    if (step.error) return { ok: false, error: step.error.cause };
    this._offset = step.offset;
    this._data = loadMore ? [...this._data, ...step.rows] : step.rows;
    this._hasMore = step.more;
    return { ok: true, data: this._data };
  }

  private async pageStep(offset: number, cache: boolean): Promise<PageStep<T>> {
    for (let skipped = 0; ; skipped++) {
      let rows: T[] | null | undefined;
      try {
        rows = await this._onFetchData(offset, this._pageSize, cache, this);
      } catch (cause) {
        return { offset, rows: [], error: { cause }, more: false };
      }
      if (!rows || rows.length === 0) {
        return { offset, rows: [], more: false };
      }
      const more = this._offsetMode ? rows.length === this._pageSize : true;
      const filtered = this._filter ? this._filter(rows) : rows;
      const candidates =
        this._checkDuplicate && offset !== 0 ? without(filtered, knownIds(this._data)) : filtered;
      if (candidates.length > 0) {
        return { offset, rows: candidates, more };
      }
      // A last page, or a server that answers every page alike, would otherwise be asked without end.
      if (!more || skipped >= MAX_SKIPPED_PAGES) return { offset, rows: [], more: false };
      offset = this.nextOffset(offset);
    }
  }

  /** Merges rows into the loaded ones, dropping the copies of rows already there. */
  combindWithData(rows: T[], atFront: boolean): void {
    if (atFront) {
      this._data = [...rows, ...without(this._data, knownIds(rows))];
    } else {
      this._data = [...this._data, ...without(rows, knownIds(this._data))];
    }
  }
}
