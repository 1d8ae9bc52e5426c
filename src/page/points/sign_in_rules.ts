import type { TaskListSignList, TaskListSignListItem } from '@/model';

// Rules of the task centre and its sign-in card that do not need the screen.

export const ROOKIE_TAB = 3;
export const DAILY_TAB = 2;
export type SignTab = typeof ROOKIE_TAB | typeof DAILY_TAB;

/** Day states ("is_sign"). */
export const SignState = { collected: 1, open: 2, missed: 3 } as const;

/** "2023-05-01" and "2023-05-07" give "2023/05/01-2023/05/07". */
export function periodText(startTime: string | null | undefined, endTime: string | null | undefined): string {
  if (!startTime && !endTime) return '';
  return `${(startTime ?? '').replaceAll('-', '/')}-${(endTime ?? '').replaceAll('-', '/')}`;
}

const hasRookie = (s: TaskListSignList | null | undefined) => (s?.rookie?.length ?? 0) > 0;

/** The first tab: the rookie days when there are any. */
export function initialTab(signList: TaskListSignList | null | undefined): SignTab {
  return hasRookie(signList) ? ROOKIE_TAB : DAILY_TAB;
}

/** What a build of the card shows: an emptied rookie list moves it to the daily days. */
export function resolveTab(tab: SignTab, signList: TaskListSignList | null | undefined): { type: SignTab; days: TaskListSignListItem[]; isTodaySign: boolean; showTabs: boolean } {
  const type: SignTab = tab === ROOKIE_TAB && !hasRookie(signList) ? DAILY_TAB : tab;
  const days = (type === ROOKIE_TAB ? signList?.rookie : signList?.daily) ?? [];
  const flag = type === ROOKIE_TAB ? signList?.rookieSign : signList?.todaySign;
  return { type, days, isTodaySign: flag === 1, showTabs: hasRookie(signList) };
}

/** The five values of the sign callback. */
export interface SignArgs {
  signId: number;
  signType: number;
  isSign: number;
  imageUrl: string;
  description: string;
}

/** "一键打卡": the first open day's picture and text go to the reward dialog; the server picks the day. */
export function oneTapSign(type: SignTab, days: TaskListSignListItem[]): SignArgs {
  const open = days.find((d) => d.isSign === SignState.open);
  return { signId: -1, signType: type, isSign: -1, imageUrl: open?.imgUrl ?? '', description: open?.description ?? '' };
}

/** A tap on a day's picture: only a missed day asks for a make-up. */
export function dayTapSign(day: TaskListSignListItem): SignArgs | null {
  if (day.isSign !== SignState.missed) return null;
  return { signId: day.signId ?? -1, signType: day.type ?? DAILY_TAB, isSign: SignState.missed, imageUrl: day.imgUrl ?? '', description: day.description ?? '' };
}

/** The body of "sign-in". */
export function signBody(a: SignArgs): { sign_id: number; sign_type: number; is_sign: number } {
  return { sign_id: a.signId, sign_type: a.signType, is_sign: a.isSign };
}

/** A task's button by its status. */
export function taskButton(status: number | null | undefined): { text: string; color: number; action: 'go' | 'claim' | null } {
  if (status === 0) return { text: '去完成', color: 0xffb8df7f, action: 'go' };
  if (status === 1) return { text: '领取', color: 0xffefc61e, action: 'claim' };
  return { text: '已完成', color: 0xfffff4e5, action: null };
}

export const STORE_RATING_EVENT = 10;
export const POINTS_CENTER_ROUTE = 'page/points/PointsCenterPage';

/** Where "去完成" leads: the store page, a route, or nowhere (the task centre itself). */
export function goTarget(eventId: number | null | undefined, route: string | null | undefined): { kind: 'market' } | { kind: 'route'; name: string } | null {
  if (eventId === STORE_RATING_EVENT) return { kind: 'market' };
  if (route === null || route === undefined || route === POINTS_CENTER_ROUTE) return null;
  return { kind: 'route', name: route.trim() };
}
