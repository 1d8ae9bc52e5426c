import { argb, h, w } from '@/common/size';
import { showDialog, useDialogName } from '@/router/navigator';
import { ConfirmDialogCard } from '@/widget/common/confirm_dialog_card';

export interface DeteleDialogProps {
  onDelete: () => void;
}

/** "确定删除该条记录？": "删除" runs `onDelete` and closes, "取消", back or a tap outside only close. */
export function DeteleDialog({ onDelete }: DeteleDialogProps) {
  useDialogName('删除记录');
  return (
    <ConfirmDialogCard
      testId="detele-dialog"
      message="确定删除该条记录？"
      onConfirm={onDelete}
      confirmBackground={argb(0xfffa938e)}
      cancelBackground={argb(0x33ffffff)}
      width={360 - 2 * 35}
      borderWidth={1}
      fontSize={17}
      padding={`0 ${w(20)} ${h(20)}`}
      messageStyle={{ padding: `${h(44)} 0`, lineHeight: 'normal' }}
    />
  );
}

/** Shows the confirmation over the caller's page with the default barrier. */
export function showDeteleDialog(onDelete: () => void): Promise<unknown> {
  return showDialog(<DeteleDialog onDelete={onDelete} />);
}
