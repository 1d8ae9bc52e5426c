/*
 * Sets the wording, colours and sizes of a ConfirmDialogCard and passes `onConfirm` through
 * unchanged, so the deletion belongs to the caller. The message sits in braces because a plain JSX
 * attribute string would not turn `\n` into a line break.
 */
import { argb, h, w } from '@/common/size';
import { ConfirmDialogCard } from '@/widget/common/confirm_dialog_card';
import { useDialogName } from '@/router/navigator';

/** The confirmation before an asset account and its bills are deleted. */
export function DeteleAccountDialog({ onConfirm }: { onConfirm: () => void }) {
  useDialogName('删除账户');
  return (
    <ConfirmDialogCard
      testId="delete-account-dialog"
      message={'将同步删除该账户的所有明细，\n确定删除该账户？'}
      onConfirm={onConfirm}
      confirmBackground={argb(0xfffa938e)}
      cancelBackground={argb(0xfffffaea)}
      width={290}
      padding={`${h(30)} ${w(20)} ${h(20)}`}
      messageStyle={{ marginBottom: h(26) }}
    />
  );
}
