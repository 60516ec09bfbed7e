/*
 * Holds the discover banners as view records and hands out the function that loads them. Nothing
 * is fetched on mount; the caller decides when to run loadBanners, and a successful reply replaces
 * the whole set.
 */
import { useCallback, useState } from 'react';

import { useAppSelector } from '../state';
import { fetchDiscover } from './archivesApi';
import { type Banner, bannerView, type BannerView } from './articles';
import { useOpen } from './useOpen';

/** The discover banners; a failed load keeps the ones shown. */
export function useBanners() {
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const [banners, setBanners] = useState<BannerView[]>([]);
  const open = useOpen();

  const loadBanners = useCallback(() => {
    void fetchDiscover().then((reply) => {
      // The screen may have closed during the request, so this is checked after the reply; Number
      // lets both 1 and '1' count as success.
      if (!open.current || !reply || Number(reply.code) !== 1) return;
      const list = (reply.data as { bannerList?: unknown } | null)?.bannerList;
      // A successful reply without a banner array clears the banners, unlike a failed one.
      setBanners(Array.isArray(list) ? (list as Banner[]).map((b) => bannerView(b, cdnurl)) : []);
    });
  }, [cdnurl, open]);

  return { banners, loadBanners };
}
