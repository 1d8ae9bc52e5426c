import type { ReactNode } from 'react';
import { ImageCacheHarness } from './harness/imageCache';

/** Pieces the browser tests mount on their own at /harness.html?piece=NAME. One line each. */
export const harnessPieces: Record<string, () => ReactNode> = {
  hello: () => <div data-testid="harness-hello">harness</div>,
  imageCache: () => <ImageCacheHarness />,
};
