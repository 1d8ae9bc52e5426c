/*
 * Draws its own two-button confirmation: one button runs the caller's `callback` and pops the
 * route, the other only pops it.
 */
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';

/**
 * Holds what both buttons share; each spreads it and adds its own background and text colour.
 */
const button = { flex: 1, height: h(42), borderRadius: r(21), border: `${r(1)} solid ${Colors.brown}`, fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' } as const;

/** Confirms deleting a bill book: "删除" runs the callback and then closes the dialog. */
export function DeleteBillDialog({ callback }: { callback: () => void }) {
  useDialogName('删除账本');
  const route = useRoute();
  return (
    <div data-testid="delete-bill-book-dialog" style={{ width: w(290), padding: `${h(24)} ${w(20)} ${h(18)}`, background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(16), boxSizing: 'border-box' }}>
      <p style={{ margin: `0 0 ${h(22)}`, fontSize: sp(15), lineHeight: 1.6, color: Colors.brown, textAlign: 'center' }}>将同步删除该账本的所有明细，确定删除该账本？</p>
      <div style={{ display: 'flex', gap: w(14) }}>
        <button
          type="button"
          onClick={() => {
            // The callback goes first and its result is not awaited, so the dialog closes without
            // waiting for asynchronous work. If it throws synchronously, the pop below is not
            // reached and the dialog stays open.
            callback();
            route.pop();
          }}
          style={{ ...button, background: argb(0xffff5a5a), color: Colors.white }}
        >
          删除
        </button>
        <button type="button" onClick={() => route.pop()} style={{ ...button, background: Colors.white, color: Colors.brown }}>
          取消
        </button>
      </div>
    </div>
  );
}
