/*
 * Passes ConfirmDialogCard a `confirmResult` where the account and category dialogs pass a
 * callback. Nothing is removed here: whoever opens the dialog has to read its result and do the
 * removal.
 */
import { h, w } from '@/common/size';
import { ConfirmDialogCard } from '@/widget/common/confirm_dialog_card';
import { useDialogName } from '@/router/navigator';

/** Confirms removing a kept launcher widget: true for "删除", nothing otherwise. */
export function DeteleWidgetDialog() {
  useDialogName('删除组件');
  return (
    <ConfirmDialogCard
      testId="delete-widget-dialog"
      message="删除后，将会影响桌面组件的显示，确认删除该组件？"
      confirmResult={true}
      confirmBackground="#f05a4f"
      cancelBackground="#fff"
      width={290}
      fontSize={15}
      buttonFontSize={15}
      borderWidth={1}
      padding={`${h(22)} ${w(18)} ${h(18)}`}
      messageStyle={{ marginBottom: h(20) }}
    />
  );
}
