/*
 * Shows a title and a longer text in a card of limited height, with a picture button below it that
 * pops the current route without a result. Scaled helpers size both the card and the button.
 */
import { Colors, r, w, h } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { CommonText } from './common_text';

/** A rules text in a cream card with a close icon under it. */
export function CommonTipsDialog({ title, content }: { title: string; content: string }) {
  useDialogName(title);
  const route = useRoute();
  // The button is a sibling of the card, not its child: text taller than `h(520)` scrolls inside
  // the card while the button stays in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), width: w(300) }}>
      <div
        style={{
          width: '100%',
          background: Colors.cream,
          border: `${r(1)} solid ${Colors.brown}`,
          borderRadius: r(12),
          padding: `${h(16)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(10),
          maxHeight: h(520),
          overflowY: 'auto',
        }}
      >
        <CommonText text={title} fontSize={16} fontWeight="bold" />
        <CommonText text={content} fontSize={13} style={{ whiteSpace: 'pre-wrap', lineHeight: 1.6 }} />
      </div>
      <button
        aria-label="关闭"
        onClick={() => route.pop()}
        style={{ width: r(32), height: r(32), border: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }}
      />
    </div>
  );
}
