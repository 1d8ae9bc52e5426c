import type { CategoryDetailData } from '@/model';

/** The bill of the row whose tap is opening its detail page, for that open only. */
let atHand: CategoryDetailData | null = null;

/**
 * Runs `open` (the push of a bill's detail page) with the tapped row's bill at hand: the page
 * shows it at once, before the server's reply. Held only while `open` runs, so no other open
 * of the page is handed it.
 */
export function openWithBillAtHand<T>(bill: CategoryDetailData, open: () => T): T {
  atHand = bill;
  try {
    return open();
  } finally {
    atHand = null;
  }
}

/** The bill at hand when it is the one of this id (the bill's "bill_id" as text); none otherwise. */
export function billAtHand(billRequestId: string | undefined): CategoryDetailData | undefined {
  return atHand && billRequestId !== undefined && String(atHand.billId) === billRequestId ? atHand : undefined;
}
