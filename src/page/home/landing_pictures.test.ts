import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANDING_PICTURES } from './landing_pictures';

// The landing screen's own code and the widgets it is built from.
const sources = [
  ...readdirSync('src/page/home').filter((f) => f.endsWith('.tsx') && !f.includes('.test.')).map((f) => `src/page/home/${f}`),
  'src/widget/user_info_widget.tsx',
  'src/widget/coins_widget.tsx',
  'src/widget/user_icon_widget.tsx',
].map((f) => readFileSync(f, 'utf8')).join('\n');

describe('the pictures asked for ahead of the landing screen', () => {
  it.each(LANDING_PICTURES)('%s is a shipped picture the landing screen shows', (picture) => {
    expect(existsSync(`public/${picture}`)).toBe(true);
    expect(sources).toContain(picture);
  });
});
