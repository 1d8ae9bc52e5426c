import { Preferences } from '@capacitor/preferences';
import { LOCAL_SAVE_HOME_WIDGET, readStoredHomeWidgets, type HomeWidgetEntity } from '@/model';

// What the landing screen opens for the outside requests that lead into the
// app: launcher shortcuts, launcher widget taps and opened notifications.

export const HOME_ROUTE = 'page/home/HomePage';

/** The route of a launcher shortcut: 0 add bill, 1 bill list, 2 task centre. */
export function shortcutRoute(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return ({ 0: 'page/account/AddAccountPage', 1: 'page/BillDetail', 2: 'page/points/PointsCenterPage' } as Record<number, string>)[value] ?? null;
}

export type WidgetClickAction =
  | { kind: 'editWidget'; localSaveId: number }
  | { kind: 'addBill'; id: number; category: number }
  | { kind: 'route'; name: string; args?: Record<string, unknown> };

const optInt = (o: Record<string, unknown>, key: string): number | null | undefined => {
  const v = o[key];
  if (v === undefined || v === null) return v as null | undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${key} is not an integer`);
  return v;
};

/** What a launcher widget tap opens; null for a malformed message or an unknown kind. */
export function widgetClickAction(value: unknown, now: Date = new Date()): WidgetClickAction | null {
  if (typeof value !== 'string') return null;
  try {
    const o: unknown = JSON.parse(value);
    if (!o || typeof o !== 'object' || Array.isArray(o)) return null;
    const msg = o as Record<string, unknown>;
    const type = optInt(msg, 'type');
    if (typeof type !== 'number') return null;
    const localSaveId = optInt(msg, 'localSaveId');
    const id = optInt(msg, 'id');
    const category = optInt(msg, 'category');
    if (type >= 0 && type <= 3) {
      if (typeof localSaveId === 'number') return { kind: 'editWidget', localSaveId };
      return { kind: 'addBill', id: id ?? -1, category: category ?? 1 };
    }
    if (type >= 4 && type <= 7) return { kind: 'route', name: 'page/BillDetail' };
    if (type >= 8 && type <= 10) return { kind: 'route', name: 'page/BudgetPage', args: { year: now.getFullYear(), month: now.getMonth() + 1 } };
    if (type === -1) return { kind: 'route', name: 'page/home_widget/HomeWidgetReviewPage' };
    return null;
  } catch {
    return null;
  }
}

/** The first kept launcher widget with that saved id. */
export async function findWidget(localSaveId: number): Promise<HomeWidgetEntity | undefined> {
  const { value } = await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET });
  return readStoredHomeWidgets(value).find((w) => w.localSaveID === localSaveId);
}
