import { w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { CommonText } from '@/widget/common/common_text';
import { PictureButton } from '@/widget/common/picture_button';

/** The text of a plain notice in a box of fixed size; a long text scrolls inside it. */
export function MsgDialog({ title, content }: { title: string; content: string }) {
  useDialogName(title || '消息');
  const route = useRoute();
  return (
    <div
      data-testid="msg-dialog"
      style={{
        width: w(300),
        height: w(280),
        boxSizing: 'border-box',
        background: 'url(images/bg_common_dialog.png) center / 100% 100% no-repeat',
        padding: `${w(14)} ${w(20)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CommonText text={title} fontSize={16} fontWeight="bold" style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} />
      <div
        data-testid="msg-dialog-content"
        // A long text scrolls: the keyboard scrolls it once it has focus.
        tabIndex={0}
        role="region"
        aria-label="消息内容"
        style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto', overscrollBehavior: 'contain', margin: `${w(20)} 0 ${w(10)}` }}
      >
        <CommonText text={content} fontSize={13} style={{ display: 'block', whiteSpace: 'pre-wrap', lineHeight: 1.6, wordBreak: 'break-word' }} />
      </div>
      <PictureButton onTap={() => route.pop()}>
        我知道了
      </PictureButton>
    </div>
  );
}
