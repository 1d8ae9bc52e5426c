import { useState, type CSSProperties } from 'react';

/** An account kind's picture in a square; the square stays blank when the picture cannot be loaded. */
export function AccountIcon({ src, size, style }: { src: string | null | undefined; size: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'block', ...style };
  if (!src || failed === src) return <span data-icon="blank" style={box} />;
  return <img src={src} alt="" draggable={false} onError={() => setFailed(src)} style={{ ...box, objectFit: 'contain' }} />;
}
