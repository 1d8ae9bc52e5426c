import { useState, type CSSProperties } from 'react';
import { holdPicture } from '@/utils/picture_keeper';

/**
 * An account kind's picture in a square; the square stays blank when the picture cannot be loaded.
 * A picture shown is held, so that the pages listing accounts take it from memory when they open again.
 */
export function AccountIcon({ src, size, style }: { src: string | null | undefined; size: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'block', ...style };
  if (!src || failed === src) return <span data-icon="blank" style={box} />;
  return <img src={src} alt="" draggable={false} onLoad={() => holdPicture(src)} onError={() => setFailed(src)} style={{ ...box, objectFit: 'contain' }} />;
}
