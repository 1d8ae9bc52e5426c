import { ExceptionHandle } from '@/http/ExceptionHandle';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';

/**
 * After a refused delete: whether the bill can no longer be read, as when another phone deleted
 * it. Only the server's refusal counts (or an answer without a record): a request lost on the
 * way says nothing about the bill.
 */
export function billGone(billId: number | null): Promise<boolean> {
  return new Promise<boolean>((done) => {
    void HttpRequest.instance
      .requestNetwork(Api.bills.billInfo.reply, Api.bills.billInfo.path, (data) => done(data === null), {
        method: Api.bills.billInfo.method,
        params: { id: billId },
        onError: (code) => done(code !== ExceptionHandle.success && code < ExceptionHandle.parseError),
      })
      .finally(() => done(false));
  });
}

/**
 * Deletes a bill; `onDeleted` runs when it is deleted, also when the server refuses because it
 * is already gone. Any other refusal shows `failText` and the message.
 */
export function deleteBillOnce(billId: number | null, failText: string, onDeleted: () => void, show: (text: string) => void): Promise<void> {
  return HttpRequest.instance.requestNetwork(Api.bills.billDelete.reply, Api.bills.billDelete.path, () => onDeleted(), {
    method: Api.bills.billDelete.method,
    params: { id: billId },
    onError: (code, message) => {
      if (code >= ExceptionHandle.parseError) return show(`${failText}${message}`);
      void billGone(billId).then((gone) => (gone ? onDeleted() : show(`${failText}${message}`)));
    },
  });
}
