/*
 * Edits the signed-in user's nickname in one text field and sends it on request. The field starts
 * from the stored name and keeps the typed text in local state. The button and the Enter key run
 * the same save function, which refuses empty text and otherwise hands the text on unchanged,
 * together with a callback that closes the page.
 */
import { useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { useAliveRef, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { changeNickname } from '@/page/user/profile_requests';
import { userText } from '@/page/user/user_fields';
import { bigButton } from '@/page/user/sign_in_page_body';
import { useOneAtATime } from '@/utils/one_at_a_time';

/**
 * Each line also serves as its own React key below, so the texts must differ from one another.
 */
const NOTES = ['注：', '1.30天内可修改一次名字。', '2.请设置1-7个汉字或14个英文字符。', '3.不可以含有@</>或空格等特殊字符。'];

/** "编辑昵称": one field, saved as typed (only the empty text is refused here). */
export function UpdateUserNameInfo() {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // Read on the first draw only, so a later change of the user does not overwrite what is being
  // typed.
  const [text, setText] = useState(() => userText(Global.currentUser, 'name'));
  // Shared by the button and the Enter key, so using both while a change is still out sends it
  // once.
  const saving = useOneAtATime();

  const save = () => {
    // Returns before the guard is taken, so a refused save leaves it free for the next try.
    if (text === '') {
      ToastUtils.showToast('昵称不能为空哦~');
      return;
    }
    // The text is the one from the draw this handler belongs to; typing on while the request is
    // out does not alter what was sent.
    saving.run(() => changeNickname(text, () => route.pop(), live));
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>编辑昵称</span>} />
      <div style={{ padding: `${h(20)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(14) }}>
        <input
          aria-label="昵称"
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // An Enter that ends a pinyin composition only commits the letters. iPhone
            // WebKit sends that Enter after compositionend, not composing, with keyCode 229.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.nativeEvent.keyCode !== 229) save();
          }}
          style={{
            height: h(48),
            padding: `0 ${w(14)}`,
            border: `${r(1)} solid ${Colors.brown}`,
            borderRadius: r(10),
            background: Colors.white,
            color: Colors.brown,
            fontFamily: 'inherit',
            fontSize: sp(15),
            outline: 'none',
          }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), color: Colors.brown, opacity: 0.75, fontSize: sp(12) }}>
          {NOTES.map((n) => (
            <span key={n}>{n}</span>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
          <button type="button" style={bigButton} onClick={save}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
