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
      // The part a box that scrolls or clips leaves in sight; none (a swipe row's closed action): not on screen.
      const view = { left: 0, top: 0, right: vw, bottom: vh };
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const b = p.getBoundingClientRect();
        view.left = Math.max(view.left, b.left);
        view.top = Math.max(view.top, b.top);
        view.right = Math.min(view.right, b.right);
        view.bottom = Math.min(view.bottom, b.bottom);
      }
      if (r.left >= view.right - 1 || r.right <= view.left + 1 || r.top >= view.bottom - 1 || r.bottom <= view.top + 1) continue;
      if (el instanceof HTMLInputElement && ['hidden', 'file'].includes(el.type)) continue;
      // A label with a field is measured as its field, which takes the label's taps.
      if (el instanceof HTMLLabelElement && el.control) continue;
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
        // Off the screen, or scrolled out of its list's sight: a finger scrolls it in first.
        if (x < view.left || y < view.top || x >= view.right || y >= view.bottom) return false;
        const hit = document.elementFromPoint(x, y);
        // Nothing there (the edge of the frame), or the element itself.
        if (!hit || el === hit || el.contains(hit)) return false;
        // A tap on a field's label reaches the field.
        if (hit.closest('label')?.control === el) return false;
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

/**
 * Every tappable element of the screen in front that the keyboard misses: one Tab cannot reach,
 * or a drawn control (not a native one, whose keys the browser gives) on which Enter or Space does
 * not do what its tap does. The tap's handler is swapped for a counter while the keys are tried,
 * so nothing opens or changes.
 */
export function keyFaults(page: Page): Promise<TapFault[]> {
  return page.evaluate(() => {
    const native = (el: Element) =>
      el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'));
    const propsKey = (el: Element) => Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    const props = (el: Element) => {
      const k = propsKey(el);
      return k ? (el as unknown as Record<string, Record<string, unknown>>)[k] : undefined;
    };
    const vw = innerWidth;
    const vh = innerHeight;
    const faults: { what: string; fault: string }[] = [];
    const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"], [role="slider"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const onClick = props(el)?.onClick;
      if (!(typeof onClick === 'function' || el.matches(CONTROL))) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (el instanceof HTMLLabelElement || (el instanceof HTMLInputElement && ['hidden', 'file'].includes(el.type))) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue;
      // The part a box that scrolls or clips leaves in sight; none (a swipe row's closed action): not on screen.
      const view = { left: 0, top: 0, right: vw, bottom: vh };
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const b = p.getBoundingClientRect();
        view.left = Math.max(view.left, b.left);
        view.top = Math.max(view.top, b.top);
        view.right = Math.min(view.right, b.right);
        view.bottom = Math.min(view.bottom, b.bottom);
      }
      if (r.left >= view.right - 1 || r.right <= view.left + 1 || r.top >= view.bottom - 1 || r.bottom <= view.top + 1) continue;
      // A handler inside a control is that control's (its picture, its text).
      const outer = el.parentElement?.closest(CONTROL);
      if (outer) continue;
      // A row that ticks the box inside it, as a label does: the box is the control.
      if (!el.matches(CONTROL) && el.querySelector('[role="checkbox"], [role="switch"], [role="radio"], input[type="checkbox"], input[type="radio"]')) continue;
      const text = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('data-testid') || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 30);
      const what = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${text}"`;
      // A radio group is one stop: Tab lands on its chosen radio, the arrow keys move on from there.
      const group = el.getAttribute('role') === 'radio' ? el.closest('[role="radiogroup"]') : null;
      if (el.tabIndex < 0 && !(group && Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).some((x) => x.tabIndex >= 0))) {
        faults.push({ what, fault: 'no tab stop' });
        continue;
      }
      if (native(el) || typeof onClick !== 'function') continue;
      const k = propsKey(el)!;
      const own = (el as unknown as Record<string, Record<string, unknown>>)[k];
      const missed: string[] = [];
      for (const key of ['Enter', ' ']) {
        let taps = 0;
        const spy = { ...own, onClick: () => taps++ };
        (el as unknown as Record<string, unknown>)[k] = spy;
        try {
          el.dispatchEvent(new KeyboardEvent('keydown', { key, code: key === ' ' ? 'Space' : key, bubbles: true, cancelable: true }));
          el.dispatchEvent(new KeyboardEvent('keyup', { key, code: key === ' ' ? 'Space' : key, bubbles: true, cancelable: true }));
        } finally {
          // Unless the element was drawn again meanwhile, with props of its own.
          if ((el as unknown as Record<string, unknown>)[k] === spy) (el as unknown as Record<string, unknown>)[k] = own;
        }
        if (taps !== 1) missed.push(key === ' ' ? 'Space' : key);
      }
      if (missed.length) faults.push({ what, fault: `${missed.join(' and ')} do nothing` });
    }
    return faults;
  });
}
