/*
 * Maps a piece name to a function that builds its element, so whoever mounts a piece picks it by
 * key. An element is created only when its entry is called, but the imports load all the harness
 * modules at once, and with them the hooks that some of these add on load.
 */
import type { ReactNode } from 'react';
import { NewsUpdateHarness } from './harness/newsUpdate';
import * as datePieces from './harness/datePieces';
import { ImageCacheHarness } from './harness/imageCache';
import { RequestWrapperHarness } from './harness/requestWrapper';
import * as categoryPieces from './harness/categories';
import { BillListHarness } from './harness/billList';

/** Pieces the browser tests mount on their own at /harness.html?piece=NAME. One line each. */
export const harnessPieces: Record<string, () => ReactNode> = {
  // Plain markup without any app component, so it depends on nothing but the mounting itself.
  hello: () => <div data-testid="harness-hello">harness</div>,
  calendarRoute: () => <datePieces.CalendarRouteHarness />,
  timeSelector: () => <datePieces.TimeSelectorHarness />,
  timePickDialog: () => <datePieces.TimePickDialogHarness />,
  imageCache: () => <ImageCacheHarness />,
  requestWrapper: () => <RequestWrapperHarness />,
  categoryGrid: () => <categoryPieces.CategoryGridHarness />,
  categoryOrder: () => <categoryPieces.CategoryOrderHarness />,
  categoryDialog: () => <categoryPieces.CategoryDialogHarness />,
  categoryItems: () => <categoryPieces.CategoryItemsHarness />,
  newsUpdate: () => <NewsUpdateHarness />,
  billList: () => <BillListHarness />,
};
