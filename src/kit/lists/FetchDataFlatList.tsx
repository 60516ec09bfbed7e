import { type ReactElement, type Ref, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { useSelector } from 'react-redux';

import { DataFetcher, type PageFunction, type Row } from './DataFetcher';

/** What the screen's render functions and its reference to the list see. */
export type FetchDataListHandle<T extends Row> = {
  dataFetcher: DataFetcher<T>;
  data: T[];
  refreshing: boolean;
  loadingMore: boolean;
  /** Never fails: a failed fetch keeps the rows shown and answers an empty list. */
  fetchData(loadMore: boolean, cache: boolean): Promise<T[]>;
  /** Replaces the rows shown without touching the fetcher. */
  setData(rows: T[]): void;
};

type ListPart<T extends Row> = (list: FetchDataListHandle<T>) => ReactElement | null | undefined;

export type FetchDataFlatListProps<T extends Row> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
> & {
  onFetchData: PageFunction<T>;
  pageSize?: number;
  checkDuplicate?: boolean;
  offsetMode?: boolean;
  /** The page function keeps no replies of its own (it ignores `cache`): the list then asks once, not twice. */
  uncached?: boolean;
  renderItem?: (info: ListRenderItemInfo<T>, list: FetchDataListHandle<T>) => ReactElement | null;
  renderHeader?: ListPart<T>;
  renderFooter?: ListPart<T>;
  renderEmpty?: ListPart<T>;
  renderSeparator?: ListPart<T>;
  ref?: Ref<FetchDataListHandle<T>>;
};

/** The one part of the app's store the list reads: whether a user is signed in. */
export type SignedInState = { Login: { logined: boolean } };
const selectLogined = (state: SignedInState) => state.Login.logined;

const keyByIndex = (_: unknown, index: number) => String(index);

/** The app's paged list: pull to refresh, more rows at the end, a fresh fetch once the user signs in. */
export function FetchDataFlatList<T extends Row>({
  onFetchData,
  pageSize = 20,
  // Paging by page number while new rows arrive on top repeats the last rows of a page at the start of the next.
  checkDuplicate = true,
  offsetMode = false,
  uncached = false,
  renderItem,
  renderHeader,
  renderFooter,
  renderEmpty,
  renderSeparator,
  ref,
  ...listProps
}: FetchDataFlatListProps<T>) {
  // The fetcher lives as long as the list; it always calls the screen's latest page function.
  const [dataFetcher] = useState(() => new DataFetcher<T>(pageSize, onFetchData, checkDuplicate, offsetMode));
  useLayoutEffect(() => {
    dataFetcher.setPageFunction(onFetchData);
  }, [dataFetcher, onFetchData]);

  const [data, setData] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);

  const fetchData = useCallback(
    async (loadMore: boolean, cache: boolean): Promise<T[]> => {
      // The end of the list is reported again and again while a page loads: such calls change nothing, not even a
      // spinner, so they cost no render.
      if (loadMore && dataFetcher.getFetchFlag() && (dataFetcher.fetching || !dataFetcher.hasMore)) return dataFetcher.data;
      if (loadMore) setLoadingMore(true);
      else setRefreshing(true);
      const result = await dataFetcher.fetch(loadMore, cache);
      // Fetches may overlap (a pull to refresh while more rows load): each spinner stays while one of its kind runs.
      setRefreshing(dataFetcher.refreshing);
      setLoadingMore(dataFetcher.loadingMore);
      if (!result.ok) {
        console.warn('list fetch failed', result.error);
        return [];
      }
      // A fetch overtaken by a newer refresh leaves the rows to that one.
      if (!result.dropped) setData(result.data);
      return result.data;
    },
    [dataFetcher],
  );

  const storeLogined = useSelector(selectLogined);
  const logined = useRef(storeLogined);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      await fetchData(false, !uncached || !logined.current);
      if (mounted && logined.current && !uncached) await fetchData(false, false);
    })();
    return () => {
      mounted = false;
    };
  }, [fetchData, uncached]);

  useEffect(() => {
    if (storeLogined && !logined.current) {
      logined.current = true;
      void fetchData(false, false);
    } else if (!storeLogined) {
      logined.current = false;
    }
  }, [storeLogined, fetchData]);

  const list = useMemo<FetchDataListHandle<T>>(
    () => ({ dataFetcher, data, refreshing, loadingMore, fetchData, setData }),
    [dataFetcher, data, refreshing, loadingMore, fetchData],
  );
  useImperativeHandle(ref, () => list, [list]);

  const Separator = useMemo(() => (renderSeparator ? () => renderSeparator(list) ?? null : undefined), [renderSeparator, list]);

  return (
    <FlatList
      {...listProps}
      data={data}
      keyExtractor={keyByIndex}
      renderItem={(info) => renderItem?.(info, list) ?? null}
      refreshing={refreshing}
      onRefresh={() => void fetchData(false, false)}
      onEndReachedThreshold={0.1}
      onEndReached={() => void fetchData(true, false)}
      ListHeaderComponent={renderHeader?.(list) ?? null}
      ListFooterComponent={renderFooter?.(list) ?? null}
      ListEmptyComponent={renderEmpty?.(list) ?? null}
      ItemSeparatorComponent={Separator}
    />
  );
}
