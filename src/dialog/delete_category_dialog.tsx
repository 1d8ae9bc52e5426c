import { useRef } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';

const button = (background: string) => ({
  flex: 1,
  height: h(40),
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(20),
  background,
  color: Colors.brown,
  fontSize: sp(15),
  fontFamily: 'inherit',
  cursor: 'pointer',
});

/** The confirmation before a custom category is deleted. */
export function DeleteCategoryDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  const done = useRef(false);
  return (
    <div
      data-testid="delete-category-dialog"
      style={{ width: w(280), boxSizing: 'border-box', background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(14), padding: `${h(26)} ${w(20)} ${h(20)}` }}
    >
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(16), marginBottom: h(24) }}>确定删除该条类别？</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          onClick={() => {
            // The dialog closes on the first tap; a second one while it leaves is not another delete.
            if (done.current) return;
            done.current = true;
            EventUtil.onEvent('bill_type_manager', '删除类别');
            onConfirm();
            route.pop();
          }}
          style={button(argb(0xffffc7c2))}
        >
          删除
        </button>
        <button type="button" onClick={() => route.pop()} style={button(Colors.white)}>
          取消
        </button>
      </div>
    </div>
  );
}
