import { useRef, type CSSProperties } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { useRoute } from '@/router/navigator';

/** The rounded, outlined button of the app's confirmation cards. */
export const pillButton = (background: string, fontSize = 16): CSSProperties => ({
  flex: 1,
  height: h(40),
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(20),
  background,
  color: Colors.brown,
  fontSize: sp(fontSize),
  fontFamily: 'inherit',
  cursor: 'pointer',
});

export interface ConfirmDialogCardProps {
  testId: string;
  message: string;
  onConfirm?: () => void;
  /** What the dialog closes with after the confirmation. */
  confirmResult?: unknown;
  confirmLabel?: string;
  cancelLabel?: string;
  confirmBackground: string;
  cancelBackground: string;
  /** Width of the card in design units. */
  width: number;
  fontSize?: number;
  buttonFontSize?: number;
  padding?: CSSProperties['padding'];
  messageStyle?: CSSProperties;
  borderWidth?: number;
}

/**
 * A centred card with a question and two buttons. The confirmation runs once,
 * however fast the taps come while the dialog leaves; the other button only closes.
 */
export function ConfirmDialogCard(p: ConfirmDialogCardProps) {
  const route = useRoute();
  const done = useRef(false);
  return (
    <div
      data-testid={p.testId}
      style={{ width: w(p.width), boxSizing: 'border-box', background: Colors.cream, border: `${r(p.borderWidth ?? 1.5)} solid ${Colors.brown}`, borderRadius: r(14), padding: p.padding }}
    >
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(p.fontSize ?? 16), lineHeight: 1.6, whiteSpace: 'pre-line', ...p.messageStyle }}>{p.message}</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          onClick={() => {
            if (done.current) return;
            done.current = true;
            p.onConfirm?.();
            route.pop(p.confirmResult);
          }}
          style={pillButton(p.confirmBackground, p.buttonFontSize)}
        >
          {p.confirmLabel ?? '删除'}
        </button>
        <button type="button" onClick={() => route.pop()} style={pillButton(p.cancelBackground, p.buttonFontSize)}>
          {p.cancelLabel ?? '取消'}
        </button>
      </div>
    </div>
  );
}
