/*
 * Shows the current user's garden profile as a card on which only the nickname and gender can be
 * edited. The profile and worn medals are read from Global once, when the card mounts. The
 * nickname lives in React state and the input element, while the gender is written by the toggle
 * into a shared ChooseSexWidget; confirm reads both and passes them to `onConfirm`. Nothing is
 * saved here, and confirm leaves the route open for the caller to close, whereas the add-medal
 * button pops it itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors, argb, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { hasValue, type UserInfoEntity } from '@/model';
import { navigatorKey, useDialogName, useRoute } from '@/router/navigator';
import { StatusBar } from '@/platform/status_bar';

const PANEL = argb(0xfffcf5dd);
const CHOSEN = argb(0xfffffcf1);
/**
 * Four worn medals still show the add button and five hide it. It limits only that button: a
 * longer list is drawn in full, and an empty one shows a text with no button.
 */
const MAX_MEDALS_WITH_ADD = 5;

export interface CardValues {
  name: string;
  /** 0 male, 1 female */
  sex: number;
  /**
   * On the card `wisdom` appears as 魅力值 and the field below, `force`, as 劳动值.
   */
  wisdom: number;
  force: number;
  /**
   * Whole months, already rounded down.
   */
  monthAge: number;
  birthday: string;
}

/** The card's values from the user's garden profile (defaults without a user or profile). */
export function cardValues(user: UserInfoEntity | null): CardValues {
  const v: CardValues = { name: '', sex: 0, wisdom: 0, force: 0, monthAge: 0, birthday: '' };
  if (!user || !hasValue(user, 'profile')) return v;
  const p = user.profile;
  // Turns an absent profile field into undefined, so each `??` below can supply its default.
  const get = <K extends 'name' | 'gender' | 'wisdom' | 'force' | 'monthAge' | 'birthday'>(k: K) => (hasValue(p, k) ? p[k] : undefined);
  v.name = get('name') ?? '';
  // Any gender but '男' gives 1, an absent one included; without a user or profile the 0 from above
  // stands.
  v.sex = get('gender') === '男' ? 0 : 1;
  v.wisdom = get('wisdom') ?? 0;
  v.force = get('force') ?? 0;
  // 3.7 becomes 3, and 0.9 becomes 0, which monthAgeText then shows as "未满月".
  v.monthAge = Math.floor(get('monthAge') ?? 0);
  v.birthday = get('birthday') ?? '';
  return v;
}

/** "未满月" below one month, otherwise the whole months and "个月". */
export function monthAgeText(monthAge: number): string {
  // Relies on the value being floored: an unrounded 0.5 would miss the exact test for 0 and read
  // "0.5个月".
  return monthAge === 0 ? '未满月' : `${monthAge}个月`;
}

export function wornMedals(user: UserInfoEntity | null): string[] {
  if (!user || !hasValue(user, 'growthMeal')) return [];
  // A medal without a picture keeps its place as an empty string, so the list length still equals
  // the number of worn medals, on which the add button depends.
  return user.growthMeal.map((m) => (hasValue(m, 'picUrl') ? m.picUrl : ''));
}

/** The gender toggle; the chosen value lives in the holder, where the card reads it. */
export class ChooseSexWidget {
  /**
   * Writing to this plain field does not re-render anything, which is why ChooseSexView keeps a
   * copy in state.
   */
  constructor(public sex: number) {}
}

function ChooseSexView({ widget }: { widget: ChooseSexWidget }) {
  const [sex, setSex] = useState(widget.sex);
  const chip = (value: number, label: string, icon: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={sex === value}
      onClick={() => {
        // Both writes are needed: the holder is what confirm reads, and the state is what repaints
        // the chips.
        widget.sex = value;
        setSex(value);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        height: h(28),
        padding: `0 ${w(12)}`,
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(14),
        background: sex === value ? CHOSEN : PANEL,
        color: Colors.brown,
        fontFamily: 'inherit',
        fontSize: sp(13),
      }}
    >
      <img src={icon} alt="" style={{ width: r(14), height: r(14) }} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: w(10) }}>
      {chip(0, '男', 'images/male.png')}
      {chip(1, '女', 'images/female.png')}
    </div>
  );
}

/**
 * `minWidth: 0` lets the content shrink below its natural width, so a long medal row scrolls
 * inside the card and does not widen it.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: h(34), gap: w(12) }}>
      <span style={{ flex: 'none', width: w(40), color: Colors.brown, fontSize: sp(14), fontWeight: 'bold' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', color: Colors.brown, fontSize: sp(14) }}>{children}</div>
    </div>
  );
}

export interface IdentityDialogProps {
  /**
   * `gender` is passed as '男' or '女', not as the 0 or 1 used inside the card.
   */
  onConfirm: (name: string, gender: string) => void;
  /**
   * When true, the add-medal button only closes the card and does not open the medal page.
   */
  isFromMedal: boolean;
}

/** "塔沃证": the garden avatar's card; confirm hands name and gender to the caller, who closes it. */
export function IdentityDialog(props: IdentityDialogProps) {
  useDialogName('塔沃证');
  return <UserInfoDialogWidget {...props} />;
}

export function UserInfoDialogWidget({ onConfirm, isFromMedal }: IdentityDialogProps) {
  const route = useRoute();
  // The lazy initialiser runs on the first render only, so a change of the current user does not
  // alter a card that is already open.
  const [values] = useState(() => cardValues(Global.currentUser));
  const [medals] = useState(() => wornMedals(Global.currentUser));
  const [name, setName] = useState(values.name);
  // Kept in state so the same holder survives every render; a new one per render would fall back
  // to the original gender as soon as typing re-rendered the card.
  const [sexWidget] = useState(() => new ChooseSexWidget(values.sex));
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => () => input.current?.blur(), []);

  const addMedal = () => {
    // Popped before the push, so the medal page does not open on top of the card.
    route.pop();
    if (isFromMedal) return;
    // Without a current navigator the whole chain is skipped, the status bar change included;
    // otherwise that change waits for the pushed route's promise to fulfil.
    void navigatorKey.currentState?.pushNamed('page/MedalPage').then(() => StatusBar.setStyle('dark'));
  };

  const confirm = () => {
    input.current?.blur();
    // Reads the text straight from the input, falling back to the state if the element is not
    // mounted. The name goes out as typed, even when empty, and the gender mapping is the inverse
    // of the one in cardValues.
    onConfirm(input.current?.value ?? name, sexWidget.sex !== 0 ? '女' : '男');
  };

  const stat = (icon: string, text: string): ReactNode => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), marginRight: w(12) }}>
      <img src={icon} alt="" style={{ width: r(16), height: r(16) }} />
      {text}
    </span>
  );

  return (
    <div style={{ width: w(310), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', paddingTop: r(34) }}>
        <img src="images/user_icon_round.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: r(68), height: r(68), zIndex: 1 }} />
        <div style={{ background: PANEL, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(16), padding: `${h(40)} ${w(18)} ${h(16)}` }}>
          <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(18), fontWeight: 'bold', marginBottom: h(8) }}>塔沃证</div>
          <Line label="昵称">
            <label style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <input
              ref={input}
              aria-label="塔沃昵称"
              value={name}
              enterKeyHint="done"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // Enter only ends the editing; it does not confirm the card.
                if (e.key === 'Enter') input.current?.blur();
              }}
              style={{ flex: 1, minWidth: 0, border: 0, borderBottom: `${r(1)} dashed ${Colors.brown}`, background: 'transparent', color: Colors.brown, fontFamily: 'inherit', fontSize: sp(14), outline: 'none', padding: `${h(2)} 0` }}
            />
            </label>
            <button
              type="button"
              aria-label="编辑昵称"
              onClick={() => {
                input.current?.focus();
                // Selects the whole name so that typing replaces it.
                input.current?.select();
              }}
              style={{ width: r(22), height: r(22), border: 0, padding: 0, marginLeft: w(6), background: 'url(images/edit_name.png) center / contain no-repeat' }}
            />
          </Line>
          <Line label="性别">
            <ChooseSexView widget={sexWidget} />
          </Line>
          <Line label="属性">
            {stat('images/main_page_dialog_icon1.png', `魅力值${values.wisdom}`)}
            {stat('images/main_page_dialog_icon2.png', `劳动值${values.force}`)}
          </Line>
          <Line label="月龄">{monthAgeText(values.monthAge)}</Line>
          <Line label="生日">{values.birthday}</Line>
          <Line label="成就">
            {medals.length === 0 ? (
              <span style={{ opacity: 0.5 }}>暂未佩戴勋章</span>
            ) : (
              <div data-testid="medal-row" style={{ display: 'flex', gap: w(6), overflowX: 'auto', padding: `${h(4)} 0` }}>
                {medals.map((src, i) => (
                  <img key={`${i}-${src}`} src={src} alt="" style={{ width: r(36), height: r(36), flex: 'none', objectFit: 'contain' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
                ))}
                {medals.length < MAX_MEDALS_WITH_ADD ? (
                  <button type="button" aria-label="佩戴勋章" onClick={addMedal} style={{ width: r(36), height: r(36), flex: 'none', border: 0, padding: 0, background: 'url(images/add_medal.png) center / contain no-repeat' }} />
                ) : null}
              </div>
            )}
          </Line>
        </div>
      </div>
      <button type="button" aria-label="确认" onClick={confirm} style={{ marginTop: h(16), width: w(150), height: h(48), border: 0, padding: 0, background: 'url(images/confirm_button.png) center / contain no-repeat' }} />
    </div>
  );
}
