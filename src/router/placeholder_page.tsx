/*
 * Renders a themed page that shows a name as its title and text and, when arguments were passed, a
 * JSON printout of them.
 */
import { Colors, h, sp, w } from '@/common/size';
import { ThemePage } from '@/widget/common/theme_page';

/** Stands for a page whose feature is not in the app yet; shows its name and arguments. */
export function PlaceholderPage({ name, args }: { name: string; args?: unknown }) {
  return (
    <ThemePage
      title={name}
      body={
        <div data-testid="placeholder-page" data-page={name} style={{ padding: `${h(24)} ${w(20)}`, color: Colors.brown, fontSize: sp(14), textAlign: 'center' }}>
          <p>{name}</p>
          <p style={{ opacity: 0.6 }}>此功能即将上线</p>
          {args !== undefined ? <pre style={{ textAlign: 'left', whiteSpace: 'pre-wrap', fontSize: sp(11), opacity: 0.6 }}>{safeArgs(args)}</pre> : null}
        </div>
      }
    />
  );
}

function safeArgs(args: unknown): string {
  try {
    // An object with a `toJson` member is printed through String, not walked field by field.
    return JSON.stringify(args, (_k, v: unknown) => (typeof v === 'object' && v && 'toJson' in v ? String(v) : v), 2);
  } catch {
    // JSON.stringify throws on a cycle or a BigInt; the page then shows an empty block.
    return '';
  }
}
