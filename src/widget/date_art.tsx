/*
 * Draws the date pieces as inline SVG and CSS: two arrows, a close cross, a small triangle, and
 * the calendar panel's style with its top band. Each icon draws in fixed viewBox units and scales
 * to `size`, so its proportions hold at any size.
 */
import type { CSSProperties } from 'react';
import { Colors, r, w, h } from '@/common/size';

// Drawn in code so the date pieces need no image files.

export function IconLast({ size = r(21) }: { size?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, display: 'block' }} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={Colors.golden} stroke={Colors.brown} strokeWidth="1.5" />
      <path d="M14 7 L9 12 L14 17" fill="none" stroke={Colors.brown} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Mirrors IconLast about x = 12: its arrow's 14, 9, 14 become 10, 15, 10, so a change to one shape
 * needs the same change in the other.
 */
export function IconNext({ size = r(21) }: { size?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, display: 'block' }} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={Colors.golden} stroke={Colors.brown} strokeWidth="1.5" />
      <path d="M10 7 L15 12 L10 17" fill="none" stroke={Colors.brown} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The ring's radius of 16 plus half its stroke of 2 reaches 17 of the 18 units from centre to
 * edge, so it is not clipped.
 */
export function IconDialogClose({ size = r(36) }: { size?: string }) {
  return (
    <svg viewBox="0 0 36 36" style={{ width: size, height: size, display: 'block' }} aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill={Colors.cream} stroke={Colors.brown} strokeWidth="2" />
      <path d="M12 12 L24 24 M24 12 L12 24" stroke={Colors.brown} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Points down, from a top edge at y = 2.5 to a tip at y = 8; the stroke in the fill's colour
 * rounds the corners.
 */
export function IconInvertedTriangle({ size = r(10) }: { size?: string }) {
  return (
    <svg viewBox="0 0 10 10" style={{ width: size, height: size, display: 'block' }} aria-hidden="true">
      <path d="M1 2.5 L9 2.5 L5 8 Z" fill={Colors.brown} stroke={Colors.brown} strokeWidth="1" strokeLinejoin="round" />
    </svg>
  );
}

/** The app's font, set on each date piece so a later toolkit stylesheet cannot replace it. */
export const happyFont = "'Happy', 'WenQuanYi Micro Hei', 'PingFang SC', sans-serif";

/** The cream calendar panel with its decorated top band. */
export const calendarPanelStyle: CSSProperties = {
  fontFamily: happyFont,
  position: 'relative',
  boxSizing: 'border-box',
  width: w(320),
  background: Colors.cream,
  border: `${r(2)} solid ${Colors.brown}`,
  borderRadius: r(18),
  boxShadow: `0 ${r(4)} 0 ${Colors.brown}`,
  paddingTop: h(36),
  overflow: 'hidden',
};

/**
 * Must sit inside an element with calendarPanelStyle, whose relative position anchors the band,
 * whose top padding keeps content below it and whose hidden overflow trims it to the round
 * corners. The gradient draws one cream dot per tile of w(20), about 16 across a w(320) panel, and
 * is set after `background`, which would otherwise reset it.
 */
export function CalendarPanelTop() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: h(22),
        background: Colors.golden,
        borderBottom: `${r(2)} solid ${Colors.brown}`,
        backgroundImage: `radial-gradient(circle at ${r(6)} 50%, ${Colors.cream} ${r(3)}, transparent ${r(3.5)})`,
        backgroundSize: `${w(20)} 100%`,
      }}
    />
  );
}
