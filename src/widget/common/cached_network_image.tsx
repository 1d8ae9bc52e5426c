import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '@/utils/image_cache/image_cache';

export interface CachedNetworkImageProps {
  src: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** CSS object-fit; without one a large picture shrinks to fit and a small one keeps its size. */
  fit?: CSSProperties['objectFit'];
  /** Shown while the file loads; nothing by default. */
  placeholder?: ReactNode;
  /** Picture shown when the address cannot be loaded. */
  errorImage?: string;
  style?: CSSProperties;
}

export const DEFAULT_ERROR_IMAGE = 'images/icon_image_error.png';

type Shown = { src: string; state: 'loading' } | { src: string; state: 'loaded'; objectUrl: string } | { src: string; state: 'error' };

/** A network picture through the app's disk cache. */
export function CachedNetworkImage({ src, width, height, fit = 'scale-down', placeholder, errorImage = DEFAULT_ERROR_IMAGE, style }: CachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ src, state: 'loading' });
  const [errorImageFailed, setErrorImageFailed] = useState(false);
  // Another address starts as loading: what the previous one showed (its file is let go) is not kept.
  if (shown.src !== src) setShown({ src, state: 'loading' });

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    imageCache.getFile(src).then(
      (blob) => {
        if (!live) return;
        if (!blob) return setShown({ src, state: 'error' });
        objectUrl = URL.createObjectURL(blob);
        setShown({ src, state: 'loaded', objectUrl });
      },
      () => live && setShown({ src, state: 'error' }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  const box: CSSProperties = { width, height, display: 'block', ...style };

  if (shown.state === 'loaded') {
    return (
      <img
        src={shown.objectUrl}
        alt=""
        data-image-state="loaded"
        draggable={false}
        style={{ ...box, objectFit: fit }}
        onError={() => {
          // The bytes were fetched but do not decode: forget them so the next view downloads afresh.
          void imageCache.remove(src);
          setShown({ src, state: 'error' });
        }}
      />
    );
  }
  if (shown.state === 'error') {
    if (errorImageFailed) return <div data-image-state="error" style={box} />;
    return <img src={errorImage} alt="" data-image-state="error" draggable={false} style={{ ...box, objectFit: fit }} onError={() => setErrorImageFailed(true)} />;
  }
  return (
    <div data-image-state="loading" style={box}>
      {placeholder}
    </div>
  );
}
