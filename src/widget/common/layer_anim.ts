import type { AnimationItem } from 'lottie-web';
import { cssMatrix, IDENTITY, keptFrames, planParts, type Matrix, type RecordedNode } from './layer_plan';

// A looping vector animation played by the compositor: every frame is drawn once off screen,
// split into the parts that move as one, and each part becomes a layer that the browser moves
// itself. A frame then costs the page's main thread nothing, where the player redrew the
// picture's elements and the browser restyled and repainted them at every frame.

export interface LayerAnimation {
  play(): void;
  pause(): void;
  /** Shows the layers in place of whatever the container showed. */
  show(): void;
  destroy(): void;
}

const SVG = 'http://www.w3.org/2000/svg';
const PAINTS = new Set(['path', 'image', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'text', 'use']);
/** What a group hands down to its children besides its matrix and opacity. */
const HANDED_DOWN = /^(fill|stroke|font|clip-path|mask|filter|color|visibility|display|paint-order|mix-blend-mode|isolation)/;
const MATRIX = /^\s*matrix\(([^)]*)\)\s*$/;

/** The browser can play layers (not the unit tests' DOM). */
export function canPlayAsLayers(svg: Element | null | undefined): boolean {
  return (
    !!svg &&
    typeof (svg as SVGSVGElement).getBBox === 'function' &&
    typeof Element.prototype.animate === 'function' &&
    typeof ResizeObserver === 'function' &&
    typeof requestIdleCallback === 'function'
  );
}

function matrixOf(el: Element): Matrix {
  const attr = el.getAttribute('transform');
  if (!attr) return IDENTITY;
  const m = MATRIX.exec(attr);
  if (m) {
    const v = m[1].split(/[\s,]+/).filter(Boolean).map(Number);
    if (v.length === 6 && v.every(Number.isFinite)) return v as unknown as Matrix;
  }
  const c = (el as SVGGraphicsElement).transform?.baseVal.consolidate()?.matrix;
  return c ? [c.a, c.b, c.c, c.d, c.e, c.f] : IDENTITY;
}

const shownAt = (el: Element) => (el as SVGElement).style.display !== 'none' && el.getAttribute('display') !== 'none';

/** An element's inline style but whether it shows. */
const styleOf = (el: Element) => (el.getAttribute('style') ?? '').replace(/display:\s*[^;]*;?/g, '').trim();

interface Track {
  el: Element;
  node: RecordedNode & { m: Matrix[]; o: number[]; children: Track['node'][] };
  parent: Track | null;
  /** as drawn last */
  m: Matrix;
  opacity: number;
  shown: boolean;
  style: string;
  /** shown with its groups at the frame drawn last */
  visible: boolean;
  /** shown with its groups at some frame drawn */
  seen: boolean;
}

/** Runs `step` in idle slices until it answers true; answers a cancel. */
function inIdleSlices(step: () => boolean, done: () => void): () => void {
  let id = 0;
  const slice = (deadline: IdleDeadline) => {
    do {
      if (step()) return done();
    } while (deadline.timeRemaining() > 2);
    id = requestIdleCallback(slice, { timeout: 1000 });
  };
  id = requestIdleCallback(slice, { timeout: 1000 });
  return () => cancelIdleCallback(id);
}

/**
 * Draws every frame of the animation `load` makes, off screen and at idle, and answers it as
 * layers in `container` (hidden and paused until shown and played), or null when it changes
 * more than its parts' matrices and opacity. The container must be positioned.
 */
export function recordLayers(load: (host: HTMLElement) => AnimationItem, container: HTMLElement): { done: Promise<LayerAnimation | null>; cancel(): void } {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // not laid out: the frames are read from the player's attributes, so they cost no style or layout
  host.style.display = 'none';
  document.body.appendChild(host);
  let item: AnimationItem | null = null;
  let stop = () => undefined as void;
  let finish: (v: LayerAnimation | null) => void = () => undefined;
  const done = new Promise<LayerAnimation | null>((resolve) => (finish = resolve));
  const end = (v: LayerAnimation | null) => {
    item?.destroy();
    item = null;
    host.remove();
    finish(v);
  };
  const cancel = () => {
    stop();
    end(null);
  };

  try {
    const loaded = load(host);
    item = loaded;
    const start = () => {
      if (!item) return;
      const svg = host.querySelector('svg');
      const data = (loaded as unknown as { animationData?: { w?: number; h?: number } }).animationData;
      const frames = Math.round(loaded.totalFrames);
      const rate = loaded.frameRate;
      if (!svg || !data?.w || !data.h || !(frames > 1) || !(rate > 0)) return end(null);
      const tracks: Track[] = [];
      const build = (el: Element, depth: number, parent: Track | null = null): Track['node'][] =>
        [...el.children].flatMap((c) => {
          const tag = c.tagName.toLowerCase();
          if (tag !== 'g' && !PAINTS.has(tag)) return [];
          const attrs = [...c.attributes].map((a) => a.name);
          const splittable = !attrs.some((a) => HANDED_DOWN.test(a) && !(a === 'clip-path' && depth === 0));
          const t: Track = { el: c, parent, m: IDENTITY, opacity: 1, shown: true, style: '', visible: false, seen: false, node: { id: tracks.length, m: [], o: [], paints: PAINTS.has(tag), splittable, children: [] } };
          tracks.push(t);
          t.node.children = build(c, depth + 1, t);
          return [t.node];
        });
      const root: RecordedNode = { id: -1, m: [], o: [], paints: false, splittable: true, children: build(svg, 0) };
      const byEl = new Map(tracks.map((t) => [t.el, t]));
      for (const t of tracks) {
        t.m = matrixOf(t.el);
        t.opacity = Number(t.el.getAttribute('opacity') ?? 1);
        t.shown = shownAt(t.el);
        t.style = styleOf(t.el);
      }
      // Only what the player changed is read again at each frame.
      const watch = new MutationObserver(() => undefined);
      watch.observe(svg, { attributes: true, subtree: true, attributeOldValue: true });
      let broken = false;
      let f = 0;
      const stopSlices = inIdleSlices(
        () => {
          loaded.goToAndStop(f, true);
          const restyled = new Set<Track>();
          for (const r of watch.takeRecords()) {
            const el = r.target as Element;
            const name = r.attributeName ?? '';
            if (r.oldValue === el.getAttribute(name)) continue;
            const t = byEl.get(el);
            if (!t) {
              // a clip or a definition that changes after the first frame
              if (f > 0) broken = true;
            } else if (name === 'transform') t.m = matrixOf(el);
            else if (name === 'opacity') t.opacity = Number(el.getAttribute('opacity') ?? 1);
            else if (name === 'style' || name === 'display') {
              t.shown = shownAt(el);
              const style = styleOf(el);
              if (style !== t.style) restyled.add(t);
              t.style = style;
            } else restyled.add(t);
          }
          // groups come before what they hold
          for (const t of tracks) {
            // what was not shown yet may be drawn up to date only when it shows
            if (restyled.has(t) && t.seen) broken = true;
            t.visible = t.shown && (t.parent?.visible ?? true);
            if (t.visible) t.seen = true;
            t.node.m.push(t.m);
            t.node.o.push(t.shown ? t.opacity : 0);
          }
          return broken || ++f >= frames;
        },
        () => {
          watch.disconnect();
          if (broken) return end(null);
          const parts = planParts(root, frames);
          if (!parts) return end(null);
          end(makeLayers(container, parts, tracks, { w: data.w!, h: data.h!, frames, rate }));
        },
      );
      stop = () => {
        stopSlices();
        watch.disconnect();
      };
    };
    if (loaded.isLoaded) start();
    else {
      loaded.addEventListener('DOMLoaded', start);
      loaded.addEventListener('data_failed', () => end(null));
    }
  } catch {
    end(null);
  }
  return { done, cancel };
}

function makeLayers(container: HTMLElement, parts: NonNullable<ReturnType<typeof planParts>>, tracks: Track[], size: { w: number; h: number; frames: number; rate: number }): LayerAnimation | null {
  const byId = new Map(tracks.map((t) => [t.node.id, t.el]));
  const top = new Set(tracks.filter((t) => t.el.parentElement?.tagName.toLowerCase() === 'svg').map((t) => t.el));
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText = `position:absolute;left:0;top:0;width:${size.w}px;height:${size.h}px;overflow:hidden;transform-origin:0 0;pointer-events:none;visibility:hidden;contain:layout style`;
  container.appendChild(stage);
  const anims: Animation[] = [];
  const duration = (size.frames / size.rate) * 1000;
  const built: Array<{ part: (typeof parts)[number]; svg: SVGSVGElement; all: SVGGElement }> = [];
  for (const part of parts) {
    const svg = document.createElementNS(SVG, 'svg');
    const all = document.createElementNS(SVG, 'g');
    for (const leaf of part.leaves) {
      const from = byId.get(leaf.id);
      if (!from) continue;
      const g = document.createElementNS(SVG, 'g');
      g.setAttribute('transform', `matrix(${leaf.base.join(',')})`);
      if (leaf.opacity !== 1) g.setAttribute('opacity', String(leaf.opacity));
      const copy = from.cloneNode(true) as SVGElement;
      copy.removeAttribute('transform');
      copy.removeAttribute('opacity');
      copy.style.removeProperty('display');
      // the picture's own clip is the stage's edge
      if (top.has(from)) copy.removeAttribute('clip-path');
      if (copy.outerHTML.includes('url(')) {
        stage.remove();
        return null;
      }
      g.appendChild(copy);
      all.appendChild(g);
    }
    svg.appendChild(all);
    stage.appendChild(svg);
    built.push({ part, svg, all });
  }
  // every part measured after one layout
  const boxes = built.map((b) => b.all.getBBox());
  built.forEach(({ part, svg }, i) => {
    const box = boxes[i];
    const pad = 4;
    const x = Math.floor(box.x - pad);
    const y = Math.floor(box.y - pad);
    const w = Math.ceil(box.width + 2 * pad);
    const h = Math.ceil(box.height + 2 * pad);
    svg.setAttribute('viewBox', `${x} ${y} ${w} ${h}`);
    svg.setAttribute('width', String(w));
    svg.setAttribute('height', String(h));
    svg.style.cssText = 'display:block;overflow:visible';
    // an HTML box, which the compositor moves by itself (not an SVG one)
    const layer = document.createElement('div');
    layer.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;transform-origin:0 0`;
    stage.replaceChild(layer, svg);
    layer.appendChild(svg);
    if (part.moves && part.opacity) {
      const moves = part.moves;
      const opacity = part.opacity;
      // only the frames the way between others does not give: each main frame the page draws
      // for other reasons works out every running part's place from its keyframes
      const keys: Keyframe[] = keptFrames(moves, opacity).map((f) => ({ offset: f / size.frames, transform: cssMatrix(moves[f], x, y), opacity: opacity[f] }));
      keys.push({ offset: 1, transform: cssMatrix(moves[0], x, y), opacity: opacity[0] });
      const a = layer.animate(keys, { duration, iterations: Infinity });
      a.pause();
      anims.push(a);
    }
  });
  const fit = () => {
    const cw = container.clientWidth;
    const ch = container.clientHeight;
    const k = Math.min(cw / size.w, ch / size.h);
    stage.style.transform = `translate(${(cw - k * size.w) / 2}px, ${(ch - k * size.h) / 2}px) scale(${k})`;
  };
  fit();
  const resize = new ResizeObserver(fit);
  resize.observe(container);
  return {
    play() {
      // started in one go, the parts share a start time and keep together
      for (const a of anims) a.play();
    },
    pause() {
      const at = anims[0]?.currentTime ?? 0;
      for (const a of anims) {
        a.pause();
        a.currentTime = at;
      }
    },
    show() {
      stage.style.visibility = '';
    },
    destroy() {
      resize.disconnect();
      for (const a of anims) a.cancel();
      stage.remove();
    },
  };
}
