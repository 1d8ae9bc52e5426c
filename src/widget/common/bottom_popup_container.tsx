import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '@/common/size';

export interface BottomPopupContainerProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Space around the content (CSS padding). */
  insets?: CSSProperties['padding'];
}

/** The frame of the bottom sheets: a decorative top image over a cream panel. */
export function BottomPopupContainer(props: BottomPopupContainerProps) {
  // Drawn from the props of every build: a sheet whose rows change with a tap must show them.
  const content = props.child ?? props.children;
  const { insets } = props;
  return (
    <div className="tavo-bottom-popup" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '100%' }}>
      <img src="images/pic_dialog_top_1.png" alt="" style={{ display: 'block', width: '100%', marginBottom: -1 }} />
      <div
        style={{
          backgroundColor: Colors.cream,
          backgroundImage: 'url(images/bg_common.png)',
          backgroundSize: 'cover',
          padding: insets,
          paddingBottom: `calc(${typeof insets === 'number' ? `${insets}px` : (insets ?? '0px')} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {content}
      </div>
    </div>
  );
}
