import { sp } from '@/common/size';
import { idleSteps, whenIdle } from '@/utils/when_idle';

// The text sizes (design units) and weights the pages set. The first text laid out in a size and
// weight makes the browser find its font, set up its shaping and ask for its rendering settings:
// at a low-end phone's speed that is most of a page's first layout, paid in the frame that brings
// the page's content. Laying out a line in each of them while the landing screen idles moves that
// cost out of the taps.
const SIZES = [13, 14, 15, 16, 12, 17, 18, 11, 22, 20, 10, 28, 9, 19, 21, 40];
const WEIGHTS = ['normal', 'bold', '600', '500'];
const SAMPLE = '记账本金币任务商店设置 0123456789.,:¥+-% AaBbXy';

let started = false;

/** Lines of text (design size, weight, text), laid out once inside the frame (which sets the size units) and taken away. */
function layOut(frame: HTMLElement, lines: ReadonlyArray<readonly [number, string, string]>): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;white-space:nowrap';
  for (const [size, weight, text] of lines) {
    const line = document.createElement('div');
    line.style.fontSize = sp(size);
    line.style.fontWeight = weight;
    line.textContent = text;
    box.appendChild(line);
  }
  frame.appendChild(box);
  // the layout is the point: it is done here, in an idle moment, not in a page's first frame
  void box.offsetHeight;
  box.remove();
}

/** The text of one size in every weight. */
const layOutSize = (frame: HTMLElement, size: number) => layOut(frame, WEIGHTS.map((weight) => [size, weight, SAMPLE] as const));

/**
 * Lays out a page's own words (design size and text) once, in an idle moment: the first layout of
 * a character in a size looks its glyph up, which at a low-end phone's speed is most of the first
 * layout of a page of words not shown before. Answers a cancel.
 */
export function warmWordsWhenIdle(lines: ReadonlyArray<readonly [number, string]>): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return whenIdle(() => {
    const frame = document.getElementById('tavo-frame');
    if (frame) layOut(frame, lines.map(([size, text]) => [size, 'normal', text] as const));
  });
}

/** Lays out the pages' text sizes, one size per idle moment, then calls `done` (at once when laid out before); answers a cancel. Runs once per app. */
export function warmTextWhenIdle(done?: () => void): () => void {
  if (started || typeof document === 'undefined') {
    done?.();
    return () => undefined;
  }
  started = true;
  const cancel = idleSteps(
    SIZES.length,
    (i) => {
      const frame = document.getElementById('tavo-frame');
      // no frame yet: this size again at the next moment
      if (!frame) return i;
      layOutSize(frame, SIZES[i]);
      return i + 1;
    },
    done,
  );
  return () => {
    cancel();
    started = false;
  };
}
