/*
 * Draws a string in an inline span with a scaled font size, spreading `style` last so that a
 * caller's colour, size or weight replaces the defaults.
 */
import type { CSSProperties } from 'react';
import { Colors, sp } from '@/common/size';

export interface CommonTextProps {
  text: string;
  /** 0 means the default 14. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
}

/** The app's standard dark brown text. */
export function CommonText({ text, fontSize = 0, fontWeight, style }: CommonTextProps) {
  return (
    <span style={{ color: Colors.brown, fontSize: sp(fontSize === 0 ? 14 : fontSize), fontWeight: fontWeight ?? 400, ...style }}>{text}</span>
  );
}
