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
      .send(Api.bills.billInfo, (data) => done(data === null), {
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
  return HttpRequest.instance.send(Api.bills.billDelete, () => onDeleted(), {
    params: { id: billId },
    onError: (code, message) => {
      if (code >= ExceptionHandle.parseError) return show(`${failText}${message}`);
      void billGone(billId).then((gone) => (gone ? onDeleted() : show(`${failText}${message}`)));
    },
  });
}
