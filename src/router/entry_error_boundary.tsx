import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Colors, h, sp, w } from '@/common/size';

/** Said in the place of a page or dialog that failed to draw. */
export const ENTRY_FAILED_TEXT = '页面出错了，请返回后重试';

interface Props {
  /** A page fills its layer; a dialog or sheet keeps to its box. */
  page: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * Keeps a drawing fault inside its entry: the entry shows a short message with a way back,
 * the entries beneath go on as they were, and the fault is logged.
 */
export class EntryErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed to draw', error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        data-testid="entry-failed"
        style={{
          ...(this.props.page ? { position: 'absolute', inset: 0 } : { padding: `${h(24)} ${w(20)}`, borderRadius: 12, width: w(280), boxSizing: 'border-box' }),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(16),
          background: Colors.cream,
          color: Colors.brown,
          fontSize: sp(15),
          textAlign: 'center',
        }}
      >
        {ENTRY_FAILED_TEXT}
        <button
          type="button"
          onClick={this.props.onClose}
          style={{ minWidth: 88, minHeight: 44, padding: `0 ${w(28)}`, border: `1px solid ${Colors.brown}`, borderRadius: 999, background: Colors.golden, color: Colors.brown, fontFamily: 'inherit', fontSize: sp(14) }}
        >
          返回
        </button>
      </div>
    );
  }
}
