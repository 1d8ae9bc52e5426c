/*
 * Wraps ConfirmDialogCard for deleting a category, adding a usage event in front of the caller's
 * `onConfirm`, which does the actual deletion.
 */
import { argb, Colors, h, w } from '@/common/size';
import { EventUtil } from '@/utils/EventUtil';
import { ConfirmDialogCard } from '@/widget/common/confirm_dialog_card';
import { useDialogName } from '@/router/navigator';

/** The confirmation before a custom category is deleted. */
export function DeleteCategoryDialog({ onConfirm }: { onConfirm: () => void }) {
  useDialogName('删除类别');
  return (
    <ConfirmDialogCard
      testId="delete-category-dialog"
      message="确定删除该条类别？"
      onConfirm={() => {
        // Recorded before the callback runs, so the event counts confirmed taps, not deletions
        // that succeeded.
        EventUtil.onEvent('bill_type_manager', '删除类别');
        onConfirm();
      }}
      confirmBackground={argb(0xffffc7c2)}
      cancelBackground={Colors.white}
      width={280}
      buttonFontSize={15}
      padding={`${h(26)} ${w(20)} ${h(20)}`}
      messageStyle={{ marginBottom: h(24), lineHeight: 'normal' }}
    />
  );
}
