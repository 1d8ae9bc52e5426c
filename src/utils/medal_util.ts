import { Global } from '@/common/global';
import { GetNewMedalEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { ReplyType } from '@/model/base_entity';
import { ItemMedalEntity } from '@/model';

export const MEDAL_PAGE_ROUTE = 'page/MedalPage';

/** Asks the server for medals earned by an action ("2": a bill was added); one event per new medal. */
export const MedalUtil = {
  requestMedalCheck(type: string): Promise<void> {
    return HttpRequest.instance.requestNetwork(
      ReplyType.list(ItemMedalEntity),
      '/api/v1/bill/medal-check',
      (medals) => {
        for (const medal of medals ?? []) Global.eventBus.fire(new GetNewMedalEvent(medal));
      },
      { method: 'post', params: { type }, onError: () => undefined },
    );
  },
};
