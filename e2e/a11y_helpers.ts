import type { Page } from '@playwright/test';

export interface TapFault {
  what: string;
  fault: string;
}

/**
 * Every tappable element of the screen in front (an element with a click handler, a
 * button, a link, a control role): one without a role, or whose area a finger can hit is
 * under 44 x 44 CSS px (tried at the points 22 px around its middle; a point that lands on a
 * neighbouring control counts as reached).
 */
export function tapFaults(page: Page): Promise<TapFault[]> {
  return page.evaluate(() => {
    const MIN = 44;
    const ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'option', 'slider', 'spinbutton', 'textbox', 'combobox', 'searchbox']);
    const native = (el: Element) =>
      el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href')) || el instanceof HTMLLabelElement;
    const hasRole = (el: Element) => native(el) || ROLES.has(el.getAttribute('role') ?? '');
    const handler = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : undefined;
      return Boolean(props?.onClick);
    };
    const vw = innerWidth;
    const vh = innerHeight;
    const faults: { what: string; fault: string }[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!(handler(el) || hasRole(el))) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue;
      if (el instanceof HTMLInputElement && ['hidden', 'file'].includes(el.type)) continue;
      // The part of something tappable that takes the tap for it is measured as that thing.
      const outer = el.parentElement?.closest('button, a[href], [role]');
      if (outer && hasRole(outer) && outer !== el) continue;
      const text = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('data-testid') || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 30);
      const what = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${text}"`;
      if (seen.has(el)) continue;
      seen.add(el);
      // A row that ticks the box inside it, as a label does: the box is the control.
      const labelOf = !hasRole(el) && el.querySelector('[role="checkbox"], [role="switch"], [role="radio"], input[type="checkbox"]');
      if (!hasRole(el) && !labelOf) faults.push({ what, fault: 'no role' });
      // A label row is reached through its box; a link in running text is a word of the text.
      if (labelOf || (el.getAttribute('role') === 'link' && style.display === 'inline' && el.parentElement && getComputedStyle(el.parentElement).display === 'block')) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const reach = MIN / 2 - 0.5;
      const missed = [
        [cx - reach, cy],
        [cx + reach, cy],
        [cx, cy - reach],
        [cx, cy + reach],
      ].filter(([x, y]) => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const hit = document.elementFromPoint(x, y);
        // Nothing there (the edge of the frame), or the element itself.
        if (!hit || el === hit || el.contains(hit)) return false;
        // Where two controls sit closer than a finger, the point is the neighbour's: the layout
        // keeps its places, and each keeps the taps that land on it.
        const other = hit?.closest('button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], input, textarea, select');
        return !(other && other !== el && !other.contains(el));
      });
      if (missed.length) faults.push({ what, fault: `hit area ${Math.round(r.width)} x ${Math.round(r.height)}` });
    }
    return faults;
  });
}
