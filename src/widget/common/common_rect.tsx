import type { CSSProperties, ReactNode } from 'react';
import { Colors, r } from '@/common/size';

/** White box with a thin brown frame and rounded corners. */
export function CommonRect({ child, children, style }: { child?: ReactNode; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(10), ...style }}>
      {child ?? children}
    </div>
  );
}
