import type { CSSProperties, MouseEvent } from 'react';

export interface IconButtonProps {
  src: string;
  /** What the button does: its name to assistive tools. */
  label: string;
  onTap: (e: MouseEvent) => void;
  /** Where the button sits (position, margins); the picture fills it. */
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A picture that acts as a button. The picture sits in a real button, which takes Tab and its keys
 * and draws the hit layer around a small picture (a picture cannot draw one of its own).
 */
export function IconButton({ src, label, onTap, style, ...rest }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} onClick={onTap} {...rest} style={{ display: 'block', flex: 'none', border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer', ...style }}>
      <img src={src} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
}

/**
 * A card's own tap as a button that covers the card, under what the card shows. A card that holds
 * buttons of its own cannot itself be a button (a control inside a control is lost to assistive
 * tools): its content lets taps through to this one, and its inner buttons take theirs.
 */
export function CoverButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ position: 'absolute', inset: 0, border: 0, padding: 0, margin: 0, background: 'none', borderRadius: 'inherit', cursor: 'pointer' }} />;
}
