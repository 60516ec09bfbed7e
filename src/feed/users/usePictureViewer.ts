import { useCallback, useState } from 'react';

import { closedViewer, type Viewer } from '../FeedList';
import { pictureAddresses } from '../postView';
import type { Post } from '../types';

/** The picture viewer of a screen's posts: opens on a post's pictures at the tapped one. */
export function usePictureViewer(cdnurl: string) {
  const [viewer, setViewer] = useState<Viewer>(closedViewer);
  const show = useCallback(
    (post: Post, index: number) => {
      const images = pictureAddresses(post.images, cdnurl);
      if (images.length > 0) setViewer({ images, index, visible: true });
    },
    [cdnurl],
  );
  const close = useCallback(() => setViewer(closedViewer), []);
  return { viewer, show, close };
}
