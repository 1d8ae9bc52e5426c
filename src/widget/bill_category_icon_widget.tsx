import { useState, type CSSProperties } from 'react';
import { categoryIconClass } from './category_icon_rules';
import { FAILED, useQueuedPicture } from './queued_picture';
import './bill_category_icon_widget.css';

export const CATEGORY_ICON_FALLBACK = 'images/icon_avatar_user.png';

/**
 * A category icon from its network address, loaded directly (not through the
 * image cache); the fallback picture stands in when it cannot be loaded.
 */
export function CategoryNetImage({ url, size, style, className }: { url: string | null | undefined; size?: string; style?: CSSProperties; className?: string }) {
  // Remembers which address failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = !url || failed === url;
  return (
    <img
      src={broken ? CATEGORY_ICON_FALLBACK : url}
      alt=""
      draggable={false}
      data-fallback={broken ? 'true' : undefined}
      className={className}
      onError={() => {
        if (url && !broken) setFailed(url);
      }}
      // a class gives the whole look instead
      style={className ? style : iconStyle(size, style)}
    />
  );
}

const HIDDEN: CSSProperties = { visibility: 'hidden' };

const iconStyle = (size: string | undefined, style: CSSProperties | undefined): CSSProperties => ({ width: size, height: size, objectFit: 'contain', display: 'block', pointerEvents: 'none', ...style });

/**
 * A category icon of a grid, whose pictures come one after another once the grid is drawn (see
 * `queued_picture`): the box keeps its place, empty, until its picture is read.
 */
export function QueuedCategoryImage({ url, size, className }: { url: string | null | undefined; size?: string; /** Gives the whole look instead of `size`. */ className?: string }) {
  const picture = useQueuedPicture(url);
  const broken = picture === FAILED;
  // an empty picture element would draw a grey frame of its own while it waits
  const waiting = picture === null;
  return <img src={broken ? CATEGORY_ICON_FALLBACK : (picture ?? undefined)} alt="" draggable={false} data-fallback={broken ? 'true' : undefined} className={className} style={className ? (waiting ? HIDDEN : undefined) : iconStyle(size, waiting ? HIDDEN : undefined)} />;
}

/**
 * The round category icon beside names and amounts: one box in its frame whose picture comes
 * from a rule shared by every icon of that picture, as lists hold many.
 */
export function BillCategoryIconWidget({ icon }: { icon: string | null | undefined }) {
  return <span className={`bill-category-icon ${categoryIconClass(icon, CATEGORY_ICON_FALLBACK)}`} />;
}
