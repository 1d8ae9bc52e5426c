/*
 * Asks for confirmation before a record is deleted. The caller supplies the deletion as a
 * callback, and the dialog closes itself through its own route.
 */
import { useRef } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { showDialog, useRoute } from '@/router/navigator';

const pill = (background: string) => ({ flex: 1, height: h(40), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(20), background, color: Colors.brown, fontSize: sp(16), fontFamily: 'inherit', cursor: 'pointer' });

/** "确定删除该条记录？": "删除" runs `onDelete` once and closes; "取消", back or a tap outside only close. */
function BudgetDeleteDialog({ onDelete }: { onDelete: () => void }) {
  const route = useRoute();
  // A ref changes at once, without waiting for a render, so the second click of a fast double tap
  // is already turned away.
  const done = useRef(false);
  return (
    <div data-testid="detele-dialog" style={{ width: w(290), boxSizing: 'border-box', background: Colors.cream, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(14), padding: `0 ${w(20)} ${h(20)}` }}>
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(17), padding: `${h(44)} 0` }}>确定删除该条记录？</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          onClick={() => {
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

/**
 * Both buttons pop without a value, so a caller learns of a confirmed deletion through `onDelete`
 * and not from the promise's result.
 */
export function showBudgetDeleteDialog(onDelete: () => void): Promise<unknown> {
  return showDialog(<BudgetDeleteDialog onDelete={onDelete} />);
}
