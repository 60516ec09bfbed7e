import { useEffect, useState } from 'react';

import { useResource } from '../../kit/useResource';
import { failureAlert, runEffects } from '../effects';
import { feedRequests } from '../feedRequests';
import type { Post } from '../types';

export type PostFetch = { post: Post | undefined; firstLoading: boolean; reload: () => Promise<boolean> };

/** The post of the detail screen; a failed load keeps what was shown. */
export function usePost(id: Post['id'] | undefined): PostFetch {
  const post = useResource<Post | undefined>(id, () => feedRequests.post(id), {
    initial: undefined,
    onProblem: (problem) => runEffects([failureAlert(problem, '请检查网络')]),
  });
  // The loading page stays a moment after the first post came, so that the page below has laid out.
  const [firstLoading, setFirstLoading] = useState(true);
  const { loaded } = post;
  useEffect(() => {
    if (!loaded) return;
    const timer = setTimeout(() => setFirstLoading(false), 10);
    return () => clearTimeout(timer);
  }, [loaded]);
  return { post: post.value, firstLoading, reload: post.refresh };
}
