/*
 * Compares the pictures that PageFrame draws with those warmPageFrame loads and decodes, so a
 * picture added to the frame but not to the warming list fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { PageFrame, warmPageFrame } from './theme_page';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Every picture the element and its children draw through their style. */
function picturesOf(root: Element): string[] {
  const urls = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    const style = (el as HTMLElement).getAttribute('style') ?? '';
    for (const m of style.matchAll(/url\(["']?([^"')]+)["']?\)/g)) urls.add(m[1]);
  }
  return [...urls];
}

describe('the page frame warmed ahead', () => {
  it('loads and decodes every picture the frame shows, once', () => {
    const loaded: string[] = [];
    const decoded: string[] = [];
    // Stands in for the browser's Image and records each address set and each decode. Its decode
    // rejects, so the warming also has to cope with a picture that cannot be decoded.
    class FakeImage {
      decoding = '';
      private url = '';
      set src(v: string) {
        this.url = v;
        loaded.push(v);
      }
      get src() {
        return this.url;
      }
      decode() {
        decoded.push(this.url);
        return Promise.reject(new Error('not a picture here'));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    const { container } = render(<PageFrame />);
    const shown = picturesOf(container);
    expect(shown.length).toBeGreaterThan(0);
    warmPageFrame();
    // The second call must add nothing: the lists are compared with repeats kept, and sorted
    // because their order does not matter.
    warmPageFrame();
    expect([...loaded].sort()).toEqual([...shown].sort());
    expect([...decoded].sort()).toEqual([...shown].sort());
  });
});
