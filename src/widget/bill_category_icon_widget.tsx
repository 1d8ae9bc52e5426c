import { useState, type CSSProperties } from 'react';
import { Colors, argb, r } from '@/common/size';

export const CATEGORY_ICON_FALLBACK = 'images/icon_avatar_user.png';

/**
 * A category icon from its network address, loaded directly (not through the
 * image cache); the fallback picture stands in when it cannot be loaded.
 */
export function CategoryNetImage({ url, size, style }: { url: string | null | undefined; size: string; style?: CSSProperties }) {
  // Remembers which address failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = !url || failed === url;
  return (
    <img
      src={broken ? CATEGORY_ICON_FALLBACK : url}
      alt=""
      draggable={false}
      data-fallback={broken ? 'true' : undefined}
      onError={() => {
        if (url && !broken) setFailed(url);
      }}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}

/** The round category icon beside names and amounts. */
export function BillCategoryIconWidget({ icon }: { icon: string | null | undefined }) {
  return (
    <div
      className="bill-category-icon"
      style={{
        width: r(36),
        height: r(36),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: Colors.cream,
        border: `${r(1)} solid ${argb(0xff391b0a)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CategoryNetImage url={icon} size={r(24)} />
    </div>
  );
}
