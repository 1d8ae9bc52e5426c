import { useRef } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { useRoute } from '@/router/navigator';

const button = (background: string) => ({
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

/** The confirmation before an asset account and its bills are deleted. */
export function DeteleAccountDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  const done = useRef(false);
  return (
    <div
      data-testid="delete-account-dialog"
      style={{ width: w(290), boxSizing: 'border-box', background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(14), padding: `${h(30)} ${w(20)} ${h(20)}` }}
    >
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(16), lineHeight: 1.6, whiteSpace: 'pre-line', marginBottom: h(26) }}>{'将同步删除该账户的所有明细，\n确定删除该账户？'}</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          onClick={() => {
            // One delete per confirmation, however fast the taps come while it closes.
            if (done.current) return;
            done.current = true;
            onConfirm();
            route.pop();
          }}
          style={button(argb(0xfffa938e))}
        >
          删除
        </button>
        <button type="button" onClick={() => route.pop()} style={button(argb(0xfffffaea))}>
          取消
        </button>
      </div>
    </div>
  );
}
