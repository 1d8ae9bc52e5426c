// The renderer (html-to-image) is loaded on the first capture, not with the page.
import { bytesOfDataUrl } from '@/platform/card_share';

/** Binds to one element and renders it into PNG bytes. */
export class ScreenshotController {
  private node: HTMLElement | null = null;

  /** Pass as the `ref` of the element to capture. */
  readonly ref = (el: HTMLElement | null): void => {
    this.node = el;
  };

  /** PNG bytes of the bound element at the given pixel ratio, or null when it cannot be rendered. */
  async capture(pixelRatio: number): Promise<Uint8Array | null> {
    const node = this.node;
    if (!node) return null;
    try {
      const { toPng } = await import('html-to-image');
      const url = await toPng(node, { pixelRatio, cacheBust: false });
      const bytes = bytesOfDataUrl(url);
      return bytes.length > 0 ? bytes : null;
    } catch (e) {
      console.warn('card not rendered', e);
      return null;
    }
  }
}
