import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '../../service/api';
import { failureAlert, runEffects, succeeded } from '../effects';
import type { Post } from '../types';

export type PostFetch = { post: Post | undefined; firstLoading: boolean; reload: () => Promise<boolean> };

/** The post of the detail screen; a failed load keeps what was shown. */
export function usePost(id: Post['id'] | undefined): PostFetch {
  const [post, setPost] = useState<Post>();
  const [firstLoading, setFirstLoading] = useState(true);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const reply = await Api.dynamic.detail(id);
    if (!alive.current) return false;
    if (succeeded(reply)) {
      setPost(reply.data as Post);
      setTimeout(() => alive.current && setFirstLoading(false), 10);
      return true;
    }
    runEffects([failureAlert(reply, '请检查网络')]);
    return false;
  }, [id]);

  useEffect(() => {
    // From a timer: the load's answer sets state after the effect has run.
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [reload]);
  return { post, firstLoading, reload };
}
