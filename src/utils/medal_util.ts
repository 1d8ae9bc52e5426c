import { Global } from '@/common/global';
import { GetNewMedalEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';

export const MEDAL_PAGE_ROUTE = 'page/MedalPage';

/** "status" of "medal-setShelf". */
export const MedalShelf = { takeOff: 1, wear: 2 } as const;

/** Medal check and wearing. */
export const MedalUtil = {
  /**
   * Asks the server for medals earned by an action ("1" sign-in, "2" new bill,
   * "3" payment, "4" sign-in or shop item; several joined by ","). Fires one
   * event per new medal, in reply order; failures are not reported. Nobody
   * needs to wait for the returned promise.
   */
  requestMedalCheck(type: string): Promise<void> {
    return HttpRequest.instance.send(
      Api.shop.medalCheck,
      (medals) => {
        for (const medal of medals ?? []) Global.eventBus.fire(new GetNewMedalEvent(medal));
      },
      {params: { type }, onError: () => undefined },
    );
  },

  /** Wears (2) or takes off (1) a medal; the growth id goes out as a whole number. */
  setShelf(growthId: number, status: number, onSuccess: () => void, onError: (code: number, message: string) => void): Promise<void> {
    return HttpRequest.instance.send(Api.shop.medalWear, () => onSuccess(), {
      params: { growth_id: Math.trunc(growthId), status },
      onError,
    });
  },
};
