// Rules of the category pages that hold without any page around them.

/** The longest category name, in characters as the user sees them. */
export const MAX_CATEGORY_NAME = 4;

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** Characters as shown: an emoji (even one built of several code points) or a CJK character counts once. */
export function splitChars(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

export const charCount = (text: string): number => splitChars(text).length;

/** The text cut to its first `max` characters; typing stops there. */
export function limitChars(text: string, max = MAX_CATEGORY_NAME): string {
  const chars = splitChars(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * A drop of a reorderable list: the row leaves `oldIndex`; `newIndex` counts
 * the moved row, so moving down lands one place before it.
 */
export function moveByDrop<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= list.length) return;
  const [item] = list.splice(oldIndex, 1);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  list.splice(Math.max(0, Math.min(at, list.length)), 0, item);
}

export const ICONS_PER_PAGE = 20;

export const iconPageCount = (count: number): number => Math.ceil(count / ICONS_PER_PAGE);

export function iconPage<T>(icons: readonly T[], page: number): T[] {
  return icons.slice(ICONS_PER_PAGE * page, Math.min(ICONS_PER_PAGE * page + ICONS_PER_PAGE, icons.length));
}
