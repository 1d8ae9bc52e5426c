import { Preferences } from '@capacitor/preferences';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { ExceptionHandle } from '@/http/ExceptionHandle';
import { MedalUtil } from '@/utils/medal_util';
import { serialQueue } from '@/utils/serial_queue';
import { ToastUtils } from '@/utils/ToastUtils';

// A shop item paid with money is handed over by a separate claim
// ("item-exchange" with the order number). The order is kept on the device from
// the moment the payment app reports success until the server has accepted the
// claim, so neither leaving the shop nor closing the app loses what was paid.

/** Preference key of the paid orders whose item has not been claimed yet. */
export const PAID_ITEM_CLAIMS = 'paid_item_claims';

export interface PaidItemClaim {
  userId: string;
  /** the item's "id" */
  id: number;
  name: string;
  fertilizer: boolean;
  outTradeNo: string;
  /** How often the server has refused the claim; a second refusal gives it up. */
  refused: number;
}

/** Refusals by the server after which a kept order is given up (the first claim and one retry). */
const MAX_REFUSALS = 2;

const queue = serialQueue();
/** Order numbers waiting for their claim or with a claim out: never claimed twice at once. */
const busy = new Set<string>();

function isClaim(v: unknown): v is PaidItemClaim {
  if (!v || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return typeof c.userId === 'string' && typeof c.id === 'number' && typeof c.name === 'string' && typeof c.outTradeNo === 'string' && c.outTradeNo !== '';
}

async function read(): Promise<PaidItemClaim[]> {
  const { value } = await Preferences.get({ key: PAID_ITEM_CLAIMS });
  if (!value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter(isClaim).map((c) => ({ ...c, fertilizer: c.fertilizer === true, refused: typeof c.refused === 'number' ? c.refused : 0 })) : [];
  } catch {
    return [];
  }
}

function write(list: PaidItemClaim[]): Promise<void> {
  return list.length === 0 ? Preferences.remove({ key: PAID_ITEM_CLAIMS }) : Preferences.set({ key: PAID_ITEM_CLAIMS, value: JSON.stringify(list) });
}

function change(fn: (list: PaidItemClaim[]) => PaidItemClaim[]): Promise<void> {
  return queue(async () => write(fn(await read())));
}

export function currentUserId(): string | null {
  try {
    return Global.currentUser?.userId ?? null;
  } catch {
    return null;
  }
}

/** Errors made on this side (no connection, time-outs, undecodable replies): the server has not decided. */
function isLocalError(code: number): boolean {
  return (code >= ExceptionHandle.parseError && code <= ExceptionHandle.cancel) || code === ExceptionHandle.unknownError;
}

export interface ClaimOutcome {
  onSuccess?: () => void;
  onError?: (message: string) => void;
}

export const PaidItemClaims = {
  /** Keeps a paid order; marked busy at once so that nothing claims it before its owner does. */
  keep(claim: Omit<PaidItemClaim, 'refused'>): Promise<void> {
    busy.add(claim.outTradeNo);
    return change((list) => [...list.filter((c) => c.outTradeNo !== claim.outTradeNo), { ...claim, refused: 0 }]);
  },

  /** The kept orders of a user. */
  async of(userId: string): Promise<PaidItemClaim[]> {
    return queue(async () => (await read()).filter((c) => c.userId === userId));
  },

  /**
   * Sends the claim of a kept order. Success forgets it; a refusal by the
   * server counts towards giving it up; an error on this side keeps it as it
   * was. Resolves when the reply has been handled.
   */
  async claim(claim: PaidItemClaim, outcome: ClaimOutcome = {}): Promise<void> {
    busy.add(claim.outTradeNo);
    try {
      const reply: { r?: { ok: true } | { ok: false; code: number; message: string } } = {};
      const sent = HttpRequest.instance.send(Api.shop.itemExchange, () => (reply.r = { ok: true }), {
        params: { id: claim.id, out_trade_no: claim.outTradeNo },
        onError: (code, message) => (reply.r = { ok: false, code, message }),
      });
      // Sent right behind the claim, without waiting for its answer.
      void MedalUtil.requestMedalCheck('3,4');
      await sent;
      const r = reply.r;
      if (!r) return; // an expired sign-in: kept for the next start
      if (r.ok) {
        await change((list) => list.filter((c) => c.outTradeNo !== claim.outTradeNo));
        outcome.onSuccess?.();
        return;
      }
      if (!isLocalError(r.code)) {
        await change((list) =>
          list.flatMap((c) => {
            if (c.outTradeNo !== claim.outTradeNo) return [c];
            const refused = c.refused + 1;
            return refused >= MAX_REFUSALS ? [] : [{ ...c, refused }];
          }),
        );
      }
      outcome.onError?.(r.message);
    } finally {
      busy.delete(claim.outTradeNo);
    }
  },

  /** Whether an order's claim is waiting or out. */
  isBusy(outTradeNo: string): boolean {
    return busy.has(outTradeNo);
  },

  /**
   * Claims every kept order of the signed-in user that is not already being
   * claimed, each on its own with a toast of the result. Resolves with the
   * number of items handed over.
   */
  async claimKept(): Promise<number> {
    const userId = currentUserId();
    if (!userId) return 0;
    // Picked and marked in one step, so that two callers never take the same order.
    const kept = (await PaidItemClaims.of(userId)).filter((c) => !busy.has(c.outTradeNo));
    for (const c of kept) busy.add(c.outTradeNo);
    let handed = 0;
    await Promise.all(
      kept.map((c) =>
        PaidItemClaims.claim(c, {
          onSuccess: () => {
            handed++;
            claimToast(c, true, '');
          },
          onError: (m) => claimToast(c, false, m),
        }),
      ),
    );
    if (handed > 0) Global.refreshUserInfo();
    return handed;
  },
};

/** The result of a claim made away from the shop. */
export function claimToast(claim: Pick<PaidItemClaim, 'name' | 'fertilizer'>, ok: boolean, message: string): void {
  if (ok) ToastUtils.showToast(claim.fertilizer ? `${claim.name}已到账` : `${claim.name}已放入背包`);
  else ToastUtils.showToast(message ? `${claim.name}领取失败：${message}` : `${claim.name}领取失败`);
}
