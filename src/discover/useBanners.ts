/*
 * Loads the discover banners on request and keeps them in state with their picture addresses
 * completed.
 */
import { useCallback, useState } from 'react';

import { useAppSelector } from '../state';
import { fetchDiscover } from './archivesApi';
import { bannerView, type BannerView } from './articles';
import { useOpen } from './useOpen';

/** The discover banners; a failed load keeps the ones shown. */
export function useBanners() {
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const [banners, setBanners] = useState<BannerView[]>([]);
  const open = useOpen();

  // A changed `cdnurl` gives a new `loadBanners`; banners already shown keep the old prefix until
  // it is called.
  const loadBanners = useCallback(() => {
    void fetchDiscover().then((fetched) => {
      if (open.current && fetched.ok) setBanners(fetched.value.map((b) => bannerView(b, cdnurl)));
    });
  }, [cdnurl, open]);

  return { banners, loadBanners };
}
