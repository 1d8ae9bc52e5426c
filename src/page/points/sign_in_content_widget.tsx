/*
 * Draws the sign-in card from one sign list: tabs when there are rookie days, the chosen series as
 * a three-column grid with its last day on a wide row, and a one-tap button. The selected tab is
 * the only state, and resolveTab turns it and the current list into what a render shows. Nothing
 * is sent from here: a tap on a missed day or on the button builds a SignArgs value through
 * sign_in_rules and hands it to the caller's signFunction.
 */
import { tapProps } from '@/widget/tappable';
import { useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { FallbackImage } from '@/dialog/sign_in_dialogs';
import type { TaskListSignList, TaskListSignListItem } from '@/model';
import { dayTapSign, initialTab, oneTapSign, ROOKIE_TAB, DAILY_TAB, resolveTab, SignState, type SignArgs, type SignTab } from './sign_in_rules';

export type SignFunction = (signId: number, signType: number, isSign: number, imageUrl: string, description: string) => void;

/**
 * Puts the named fields into the callback's positional order. The first three are all numbers, so
 * swapping them here would still compile.
 */
const call = (fn: SignFunction, a: SignArgs) => fn(a.signId, a.signType, a.isSign, a.imageUrl, a.description);

/**
 * Only collected and missed days have an overlay; an open day or an unknown state finds no entry
 * and shows its picture bare.
 */
const OVERLAY: Record<number, string> = { [SignState.collected]: 'images/sign_reward_got.png', [SignState.missed]: 'images/resign.png' };

/** A day's picture with its state's overlay; a missed day asks for a make-up. */
export function SignInPic({ item, signFunction, size }: { item: TaskListSignListItem; signFunction: SignFunction; size: string }) {
  // A null state cannot index the record, so it is turned into undefined first.
  const overlay = item.isSign !== null ? OVERLAY[item.isSign] : undefined;
  // Attached only to a missed day, so pictures in other states carry no handler and no label.
  // dayTapSign applies the same test and fills in -1 for a missing id and 2 for a missing type.
  const tap = () => {
    const a = dayTapSign(item);
    if (a) call(signFunction, a);
  };
  return (
    <div data-testid="sign-day-pic" data-state={item.isSign ?? ''} {...(item.isSign === SignState.missed ? { ...tapProps(tap), 'aria-label': `${item.dayNum ?? ''}补签` } : {})} style={{ position: 'relative', width: size, height: size, borderRadius: r(8), overflow: 'hidden', cursor: item.isSign === SignState.missed ? 'pointer' : 'default' }}>
      <FallbackImage src={item.imgUrl} fallback="images/test.png" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      {overlay ? <img src={overlay} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} /> : null}
    </div>
  );
}

/**
 * The maximum width is what lets the ellipsis appear in a centred column, where text that may not
 * wrap would otherwise be as wide as its words.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;

/** One day of the grid. */
export function SignInItemWidget({ item, signFunction }: { item: TaskListSignListItem; signFunction: SignFunction }) {
  // The zero minimum width lets the cell shrink below its content, which keeps the three grid
  // columns equal when a description is long.
  return (
    <div data-testid="sign-day" style={{ aspectRatio: '0.867', background: 'url(images/sign_in_bg.png) center / 100% 100% no-repeat', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: `${h(6)} ${w(4)}`, boxSizing: 'border-box', minWidth: 0 }}>
      <span style={{ color: Colors.brown, fontSize: sp(12) }}>{item.dayNum ?? ''}</span>
      <SignInPic item={item} signFunction={signFunction} size={r(44)} />
      <span style={{ ...oneLine, color: Colors.brown, fontSize: sp(11) }}>{item.description ?? ''}</span>
    </div>
  );
}

/** A tab of the two series, with a red dot while its sign-in is not done today. */
export function SignInTap({ showDot, isSelected, isDaily, onTap }: { showDot: boolean; isSelected: boolean; isDaily: boolean; onTap: () => void }) {
  // The tab's face is only a background picture, so the aria-label on the button is what names it.
  const image = isDaily ? (isSelected ? 'images/daily_sign_in_tab_sel.png' : 'images/daily_sign_in_tab_nor.png') : isSelected ? 'images/newly_sign_in_tab_sel.png' : 'images/newly_sign_in_tab_nor.png';
  return (
    <button role="tab" aria-selected={isSelected} aria-label={isDaily ? '每日签到' : '新手签到'} onClick={onTap} style={{ position: 'relative', flex: 1, height: h(40), border: 0, padding: 0, background: `url(${image}) center / 100% 100% no-repeat` }}>
      {showDot ? <span data-testid="tab-dot" style={{ position: 'absolute', right: w(14), top: h(6), width: r(8), height: r(8), borderRadius: '50%', background: '#e8432e' }} /> : null}
    </button>
  );
}

/** The sign-in card at the top of the task centre. */
export function SignInContentWidget({ signFunction, signList, periodText }: { signFunction: SignFunction; signList: TaskListSignList; periodText: string }) {
  // The starting tab is worked out once, on mount; later lists can change it only through
  // resolveTab below.
  const [tab, setTab] = useState<SignTab>(() => initialTab(signList));
  const { type, days: signInList, isTodaySign, showTabs } = resolveTab(tab, signList);
  // Setting state during render makes React render again at once with the corrected tab. This
  // happens only when tab 3 is stored and the rookie days are gone: 3 resolves to 2, the next pass
  // resolves 2 to 2, and the loop ends.
  if (type !== tab) setTab(type);

  const triggerTap = (t: SignTab) => {
    if (t !== type) setTab(t);
  };

  // Seven days give six grid cells in two rows of three, and the seventh goes to the wide row. A
  // single day leaves the grid empty and fills only the wide row; an empty list gives neither, as
  // slice returns an empty array and at(-1) undefined.
  const grid = signInList.slice(0, -1);
  const last = signInList.at(-1);

  return (
    <div data-testid="sign-in-card" data-tab={type} style={{ margin: `0 ${w(12)}` }}>
      {showTabs ? (
        <div role="tablist" style={{ display: 'flex' }}>
          <SignInTap showDot={signList.rookieSign !== 1} isSelected={type === ROOKIE_TAB} isDaily={false} onTap={() => triggerTap(ROOKIE_TAB)} />
          <SignInTap showDot={signList.todaySign !== 1} isSelected={type === DAILY_TAB} isDaily onTap={() => triggerTap(DAILY_TAB)} />
        </div>
      ) : null}
      <div style={{ background: argb(0xfffff8e1), border: `1px solid ${Colors.brown}`, borderRadius: r(14), padding: `${h(12)} ${w(12)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {type === DAILY_TAB && periodText !== '' ? (
          <div data-testid="sign-period" style={{ alignSelf: 'flex-start', padding: `${h(3)} ${w(10)}`, borderRadius: h(12), background: argb(0xfff9dc94), color: Colors.brown, fontSize: sp(12) }}>
            限时福利：{periodText}
          </div>
        ) : null}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
          {grid.map((d, i) => (
            <SignInItemWidget key={`${d.signId ?? i}-${i}`} item={d} signFunction={signFunction} />
          ))}
        </div>
        {last ? (
          <div data-testid="sign-day-last" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(76), padding: `0 ${w(16)}`, background: 'url(images/day_7_bg.png) center / 100% 100% no-repeat', borderRadius: r(10) }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
              <span style={{ color: Colors.brown, fontSize: sp(16), fontWeight: 'bold' }}>{last.dayNum ?? ''}</span>
              <span style={{ ...oneLine, color: Colors.brown, fontSize: sp(12) }}>{last.description ?? ''}</span>
            </div>
            <SignInPic item={last} signFunction={signFunction} size={r(56)} />
          </div>
        ) : null}
        <button
          onClick={() => {
            // The button is not disabled once today's sign-in is done. It changes its colour and
            // text, and the tap ends here.
            if (isTodaySign) return;
            // Sends -1 as both id and state, with the type of the series on screen. The first open
            // day lends only its picture and description.
            call(signFunction, oneTapSign(type, signInList));
          }}
          style={{ alignSelf: 'center', width: w(220), height: h(42), borderRadius: h(21), border: 0, background: isTodaySign ? argb(0xfffff4e5) : Colors.golden, color: Colors.brown, fontSize: sp(16), fontFamily: 'inherit' }}
        >
          {isTodaySign ? '明日再来' : '一键打卡'}
        </button>
      </div>
    </div>
  );
}
