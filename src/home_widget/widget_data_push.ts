import { useEffect } from 'react';
import { afterPaint } from '@/utils/after_paint';
import { BillChangedEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { HomeWidgetDataEntity } from '@/model';
import { numberText } from '@/utils/BillMoneyFormat';
import { debugLog } from '@/utils/log';
import { LauncherWidgets } from '@/platform/launcher_widgets';

export const WIDGET_PROVIDERS = ['MediumSizedWidgetProvider', 'BigSizedWidgetProvider'] as const;

/** A number as the launcher widgets read it: shortest text with a fraction, "null" when empty. */
export function widgetNumberText(n: number | null | undefined): string {
  return n === null || n === undefined ? 'null' : numberText(n);
}

/** The nine values for the launcher widget store, in the order the writes start. */
export function widgetValues(r: HomeWidgetDataEntity): Array<[string, string | number]> {
  return [
    ['MonthBalance', widgetNumberText(r.surplus)],
    ['MonthExpanded', widgetNumberText(r.expense)],
    ['MonthIncome', widgetNumberText(r.income)],
    ['RestBudget', widgetNumberText(r.balance)],
    ['MonthBudget', widgetNumberText(r.budget)],
    ['TodayExpanded', widgetNumberText(r.dayExpense)],
    ['TodayIncome', widgetNumberText(r.dayIncome)],
    ['RestBudgetDaily', widgetNumberText(r.dailyUsable)],
    ['BudgetRatio', Math.trunc((r.ratio ?? 0) * 100)],
  ];
}

async function sendData(r: HomeWidgetDataEntity): Promise<void> {
  try {
    await Promise.all(widgetValues(r).map(([key, value]) => LauncherWidgets.save({ key, value })));
  } catch {
    // A platform without the widget store: the redraw requests still go out.
  }
}

function updateWidget(): void {
  for (const provider of WIDGET_PROVIDERS) {
    LauncherWidgets.update({ provider }).catch((e) => debugLog(`Error Updating Widget. ${String(e)}`));
  }
}

export async function sendAndUpdate(r: HomeWidgetDataEntity): Promise<void> {
  await sendData(r);
  updateWidget();
}

/** Fetches the month's figures and pushes them to the launcher widgets; failures change nothing. */
export function updateHomeWidgetData(): Promise<void> {
  return HttpRequest.instance.send(
    Api.widgets.widgetData,
    (data) => {
      if (data) void sendAndUpdate(data);
    },
    { onError: () => undefined },
  );
}

/** The landing screen's push: once after its first frame, then on every bill change while it exists. */
export function useHomeWidgetDataPush(): void {
  useEffect(() => afterPaint(() => void updateHomeWidgetData()), []);
  useEvent(BillChangedEvent, () => void updateHomeWidgetData());
}
