import { useRef } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { showDialog, useRoute } from '@/router/navigator';

const pill = (background: string) => ({
  flex: 1,
  height: h(40),
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(20),
  background,
  color: Colors.brown,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
});

export interface DeteleDialogProps {
  onDelete: () => void;
}

/** "确定删除该条记录？": "删除" runs `onDelete` and closes, "取消", back or a tap outside only close. */
export function DeteleDialog({ onDelete }: DeteleDialogProps) {
  const route = useRoute();
  const done = useRef(false);
  return (
    <div
      data-testid="detele-dialog"
      style={{ width: w(360 - 2 * 35), boxSizing: 'border-box', background: argb(0xfffffcf1), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(14), padding: `0 ${w(20)} ${h(20)}` }}
    >
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(17), padding: `${h(44)} 0` }}>确定删除该条记录？</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          onClick={() => {
            // a second tap while the dialog leaves is not a second deletion
            if (done.current) return;
            done.current = true;
            onDelete();
            route.pop();
          }}
          style={pill(argb(0xfffa938e))}
        >
          删除
        </button>
        <button type="button" onClick={() => route.pop()} style={pill(argb(0x33ffffff))}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation over the caller's page with the default barrier. */
export function showDeteleDialog(onDelete: () => void): Promise<unknown> {
  return showDialog(<DeteleDialog onDelete={onDelete} />);
}
