import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argb, h, sp } from '@/common/size';
import type { FooterState } from './paged_loader';

export interface PullUpListProps {
  children: ReactNode;
  footer: FooterState;
  /** Run when the user pulls up at the end of the list. */
  onPullUp: () => void;
  style?: CSSProperties;
  testId?: string;
  /** The scrolling element, for windowed rows inside it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

const PULL_PX = 24;

/**
 * A scrolling list that loads more only when pulled up at its end (scrolled
 * to the end, or dragged or wheeled further there); no pull-down refresh.
 */
export function PullUpList({ children, footer, onPullUp, style, testId, scrollRef }: PullUpListProps) {
  const own = useRef<HTMLDivElement>(null);
  const box = scrollRef ?? own;
  const touchY = useRef<number | null>(null);
  const atEnd = () => {
    const el = box.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  const pull = () => {
    if (footer !== 'noMore') onPullUp();
  };
  const lastTop = useRef(0);

  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        const down = top > lastTop.current;
        lastTop.current = top;
        if (down && atEnd()) pull();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0 && atEnd()) pull();
      }}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (touchY.current !== null && y !== undefined && touchY.current - y > PULL_PX && atEnd()) {
          touchY.current = null;
          pull();
        }
      }}
      style={{ overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none', ...style }}
    >
      {children}
      <div data-testid="list-footer" data-state={footer} style={{ height: h(60), display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
        {footer === 'noMore' ? (
          <div style={{ height: h(30), lineHeight: h(30), fontSize: sp(13), color: argb(0xff666666) }}>没有更多数据了</div>
        ) : (
          <div style={{ height: h(10) }} />
        )}
      </div>
    </div>
  );
}
