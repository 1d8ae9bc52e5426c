/*
 * Draws the same row of cached images a chosen number of times, so that a browser test can add
 * views of addresses already shown, or remove them all, and look at the shared cache through the
 * test hook added on load.
 */
import { useState } from 'react';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { imageCache } from '@/utils/image_cache/image_cache';
import { addTestHook } from '../hooks';

addTestHook('imageCache', imageCache);

/** Shows the addresses of ?src= through the image cache; each press of "再看一次" adds one more view of them. */
export function ImageCacheHarness() {
  // The lazy initializer reads the query once, at mount. Repeated parameters keep their order:
  // ?src=a&src=b gives ['a', 'b'], and no src gives empty rows.
  const [srcs] = useState(() => new URLSearchParams(location.search).getAll('src'));
  // Hiding sets this to 0, which unmounts every row; the next press of the other button starts
  // again from one.
  const [views, setViews] = useState(1);
  return (
    <div style={{ padding: 12 }}>
      <button data-testid="more" onClick={() => setViews((n) => n + 1)}>再看一次</button>
      <button data-testid="hide" onClick={() => setViews(0)}>隐藏</button>
      {Array.from({ length: views }, (_, v) => (
        <div key={v} data-testid={`view-${v + 1}`} style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          {srcs.map((src, i) => (
            <div key={i} data-testid={`image-${i + 1}`}>
              <CachedNetworkImage src={src} width={64} height={64} fit="contain" />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
