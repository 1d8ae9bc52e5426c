/*
 * Shows the gender choices as one radio group and saves the picked one. The signed-in user's
 * stored text is turned into a row index on the first draw; from then on taps only move the index,
 * and the save button turns it back into text for the request. Labels for stored values use the
 * same mapping, so a label and the preselected row agree.
 */
import { useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { useAliveRef, useRoute } from '@/router/navigator';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { changeGender } from '@/page/user/profile_requests';
import { userText } from '@/page/user/user_fields';
import { bigButton } from '@/page/user/sign_in_page_body';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { radioGroupProps, radioProps } from '@/widget/tappable';

/**
 * Positions matter: genderIndex returns them and the page's rows are numbered by them. The last
 * entry is the fallback for unknown texts, so it has to stay at index 2.
 */
export const GENDERS = ['女', '男', '其他'];

/** The row of a stored gender: "女" 0, "男" 1, anything else 2. */
export function genderIndex(gender: string): number {
  // An unknown text gives -1 here, which would read undefined from GENDERS; the next line folds it
  // into 2. So "0" goes -1, then 2, and reads as the last row.
  const i = GENDERS.indexOf(gender);
  return i === 0 || i === 1 ? i : 2;
}

/** How a stored gender reads on every page: its row's text, so "0" or "" read "其他". */
export const genderLabel = (gender: string): string => GENDERS[genderIndex(gender)];

/** "选择性别": three rows, saved even when unchanged. */
export function UpdateUserGenderInfo() {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // The initializer runs on the first draw only, so a later change of the user does not move the
  // selection.
  const [index, setIndex] = useState(() => genderIndex(userText(Global.currentUser, 'gender')));
  const saving = useOneAtATime();

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>选择性别</span>} />
      <div style={{ padding: `${h(20)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(30) }}>
        <div {...radioGroupProps('性别', GENDERS.length, index, setIndex)} style={{ background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), overflow: 'hidden' }}>
          {GENDERS.map((g, i) => (
            <div
              key={g}
              {...radioProps(i === index, () => setIndex(i))}
              style={{ display: 'flex', alignItems: 'center', height: h(52), padding: `0 ${w(16)}`, borderTop: i ? `${r(1)} solid rgba(57, 27, 10, 0.15)` : undefined, cursor: 'pointer' }}
            >
              <span style={{ flex: 1, color: Colors.brown, fontSize: sp(15) }}>{g}</span>
              <img src={i === index ? 'images/checked.png' : 'images/unchecked.png'} alt="" style={{ width: r(20), height: r(20) }} />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button type="button" style={bigButton} onClick={() => saving.run(() => changeGender(GENDERS[index], () => route.pop(), live))}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
