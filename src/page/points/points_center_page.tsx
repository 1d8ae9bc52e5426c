/*
 * Shows the task centre from a single signInList reply, which supplies both the sign-in card and
 * the two task sections. Taps travel up through callbacks: the card calls the sign function and a
 * task row calls the claim function, and on success either one reloads the list, refreshes the
 * user and opens a reward dialog. A row handles its "go" action by itself and reports back through
 * TaskUpdateEvent, which makes an opened page reload. Late replies are checked against the alive
 * ref, and sign-ins, claims and store trips each run through a one-at-a-time guard.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { RewardGetDialog, ResignDialog, TaskGetRewardDialog } from '@/dialog/sign_in_dialogs';
import { TaskUpdateEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { HttpRequest } from '@/http/HttpRequest';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import { TaskListEntity, type TaskListTaskListTaskItem } from '@/model';
import { NativeHost } from '@/platform/nativeHost';
import { navigatorKey, showDialog, useAliveRef, useRouteOpened } from '@/router/navigator';
import { MedalUtil } from '@/utils/medal_util';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { CoinsWidget } from '@/widget/coins_widget';
import { SignInContentWidget, type SignFunction } from './sign_in_content_widget';
import { goTarget, periodText, signBody, SignState, taskButton } from './sign_in_rules';

export type ClaimFunction = (type: number, eventId: number, points: string, fertilizer: number) => void;

const ROOKIE_TYPE = 2;
const DAILY_TYPE = 3;

/**
 * Read again on each render. A missing user, a missing count and a getter that throws all give 0,
 * so the app bar still gets a number.
 */
function coinsOfUser(): number {
  try {
    return Global.currentUser?.taskCoins ?? 0;
  } catch {
    return 0;
  }
}

/** One task row: its reward, progress and the button of its status. */
export function TaskItemWidget({ type, item, onClaim }: { type: number; item: TaskListTaskListTaskItem; onClaim: ClaimFunction }) {
  // Status 0 gives the go button and 1 the claim button; any other value, null included, gives a
  // finished button whose tap does nothing.
  const button = taskButton(item.status);

  const exchanging = useOneAtATime();

  // The callback runs only after the native call has resolved. If that call rejects, the early
  // return keeps the exchange from being requested.
  const toMarket = async (callback: () => Promise<void>) => {
    try {
      await NativeHost.toMarket();
    } catch {
      ToastUtils.showToast('跳转应用商店失败');
      return;
    }
    await callback();
  };

  // The promise is returned so that toMarket can await it, which makes the store trip and the
  // exchange one promise for the guard. Success fires the event that reloads the list; a failure
  // stays silent.
  const finishToShopTask = (eventId: string) =>
    HttpRequest.instance.send(Api.garden.taskExchange, () => Global.eventBus.fire(new TaskUpdateEvent()), {
      queryParameters: { event_id: eventId },
      onError: () => undefined,
    });

  const tap = () => {
    if (button.action === 'claim') {
      // Missing values become -1, an empty string and 0. The event id ends up in the claim
      // request, while points and fertilizer are only shown in the reward dialog.
      onClaim(type, item.eventId ?? -1, item.points ?? '', item.fertilizer ?? 0);
      return;
    }
    if (button.action !== 'go') return;
    // A missing route, or the task centre's own, gives null and the tap ends there. Event 10 leads
    // to the market even when it carries a route.
    const target = goTarget(item.eventId, item.route);
    if (!target) return;
    if (target.kind === 'market') {
      // The store trip and its exchange count once, however often the button is tapped meanwhile.
      exchanging.run(() => toMarket(() => finishToShopTask(String(item.eventId))));
      return;
    }
    // The update event waits for the promise of the push. The optional chain covers the whole
    // expression, so without a current navigator no event is fired either.
    void navigatorKey.currentState?.pushNamed(target.name).then(() => Global.eventBus.fire(new TaskUpdateEvent()));
  };

  // Zero and missing fertilizer count as the same and hide both the icon and the number.
  const fertilizer = item.fertilizer ?? 0;
  return (
    <div data-testid="task-item" data-event={item.eventId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(8)} ${w(12)} 0`, padding: `${h(10)} ${w(14)}`, background: 'url(images/task_bg.png) center / 100% 100% no-repeat', borderRadius: r(10), minHeight: h(64), boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(5) }}>
        <span style={{ color: Colors.brown, fontSize: sp(15), fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title ?? ''}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), color: Colors.brown, fontSize: sp(12), flexWrap: 'wrap' }}>
          <span>奖励</span>
          <img src="images/icon_coins.png" alt="塔沃币" style={{ width: r(16), height: r(16) }} />
          <span>{item.points ?? ''}</span>
          {fertilizer !== 0 ? (
            <>
              <img src="images/fertilizer_icon.png" alt="肥料" style={{ width: r(16), height: r(16), marginLeft: w(4) }} />
              <span data-testid="task-fertilizer">{fertilizer}</span>
            </>
          ) : null}
          <span style={{ marginLeft: w(8) }}>
            进度：{item.planNow ?? 0}/{item.plan ?? 0}
          </span>
        </div>
      </div>
      <button
        onClick={tap}
        style={{ flex: 'none', width: w(72), height: h(32), borderRadius: h(16), border: `1px solid ${Colors.brown}`, background: argb(button.color), color: Colors.brown, fontSize: sp(14), fontFamily: 'inherit' }}
      >
        {button.text}
      </button>
    </div>
  );
}

function Section({ title, background, children }: { title: string; background: string; children: React.ReactNode }) {
  return (
    <section data-testid={`task-section-${title}`} style={{ margin: `${h(14)} ${w(12)} 0`, padding: `${h(10)} 0 ${h(12)}`, borderRadius: r(14), background: `url(${background}) center / 100% 100% no-repeat`, border: `1px solid ${Colors.brown}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(14)}` }}>
        <img src="images/small_icon.png" alt="" style={{ width: r(20), height: r(20) }} />
        <span style={{ color: Colors.brown, fontSize: sp(16), fontWeight: 'bold' }}>{title}</span>
      </div>
      {children}
    </section>
  );
}

/** The task centre ("积分中心"): sign-in card, rookie tasks and daily tasks. */
export function PointsCenterPage() {
  // If a reply is already there at the first render it seeds the state below. Later values are not
  // copied into it, because useState reads its initial value once.
  const early = useReplyAhead(Api.garden.signInList);
  const [taskListEntity, setTaskListEntity] = useState<TaskListEntity | null>(early ?? null);
  // The counter's value is not read. Raising it forces a render, so that coinsOfUser, which reads
  // Global and not React state, is evaluated again.
  const [, rebuild] = useState(0);
  const alive = useRef(true);
  useAliveRef(alive);
  // Signing and claiming have separate guards, so a sign-in under way does not hold back a claim.
  const signing = useOneAtATime();
  const claiming = useOneAtATime();

  const loading = useLoadFailure();
  const opened = useRouteOpened();
  // a list shown from this open's reply (a page built ahead shows its last one until then)
  const shown = useRef(!!early && opened);
  const { failed, retried } = loading;
  // Runs on opening, on TaskUpdateEvent, after a sign-in or claim, and from the retry button. An
  // empty reply changes nothing. A usable one sets the shown flag along with the state, so a later
  // failed reload keeps the list instead of replacing it with the retry block.
  const getTaskList = () => {
    retried();
    void HttpRequest.instance.send(Api.garden.signInList, (data) => {
      if (data && alive.current) {
        shown.current = true;
        setTaskListEntity(data);
      }
    }, {
      // A list already shown stays; without one the failure is told and the place offers a retry.
      onError: (code, message) => {
        if (!alive.current || shown.current) return;
        setTaskListEntity(null);
        failed(code, message);
      },
    });
  };

  // As an effect event this calls the getTaskList of the latest render without being a dependency,
  // so the effect runs when opened changes and not after each render.
  const loadOnOpen = useEffectEvent(getTaskList);
  useEffect(() => {
    if (opened) loadOnOpen();
  }, [opened]);
  // Ignored while the page is not opened, because the effect above loads the list once it opens.
  useEvent(TaskUpdateEvent, () => opened && getTaskList());

  // Handed to refreshUserInfo as a callback, which may come after the page has gone; hence the
  // check before the rebuild.
  const refreshed = () => alive.current && rebuild((n) => n + 1);

  // One sign-in (today's or a make-up) at a time: a second tap before the reply would sign twice.
  const signToday: SignFunction = (signId, signType, isSign, imageUrl, description) =>
    void signing.run(() => HttpRequest.instance.send(Api.garden.signIn, () => {
      // A reply after the page has gone must not open its dialog over another page.
      if (!alive.current) return;
      // The reload, the user refresh and the dialog are started one after another without waiting
      // for each other. Only the medal check waits, for the dialog's promise.
      getTaskList();
      Global.refreshUserInfo(refreshed);
      void showDialog(<RewardGetDialog imageUrl={imageUrl} description={description} />).then(() => MedalUtil.requestMedalCheck('1,4'));
    }, {
      params: signBody({ signId, signType, isSign, imageUrl, description }),
      onError: (_code, message) => alive.current && ToastUtils.showToast(`签到失败：${message}`),
    }));

  // The state picks the path. A missed day (3) first opens a dialog and signs from its confirm
  // handler; any other value, such as the -1 of the one-tap button, signs at once. Both paths end
  // in signToday with the same five values.
  const _signFunction: SignFunction = (signId, signType, isSign, imageUrl, description) => {
    if (isSign === SignState.missed) {
      void showDialog(<ResignDialog imageUrl={imageUrl} description={description} onConfirm={() => signToday(signId, signType, isSign, imageUrl, description)} />);
      return;
    }
    signToday(signId, signType, isSign, imageUrl, description);
  };

  // The guard's key joins type and event id, for example "2:7" for event 7 among the rookie tasks,
  // so one task's claim can be told from another's.
  const ItemTaskClick: ClaimFunction = (type, eventId, points, fertilizer) =>
    void claiming.run(() => HttpRequest.instance.send(Api.garden.taskReward, () => {
      if (!alive.current) return;
      getTaskList();
      Global.refreshUserInfo(refreshed);
      void showDialog(<TaskGetRewardDialog points={points} fertilizer={fertilizer} />);
    }, {
      params: { type, event_id: eventId },
      onError: (_code, message) => alive.current && ToastUtils.showToast(`任务奖励领取失败：${message}`),
    }), `${type}:${eventId}`);

  // The body needs the sign list as well as the entity, so a reply without one draws no task
  // sections even if it carries tasks. Missing task lists become empty arrays.
  const signList = taskListEntity?.signList ?? null;
  const taskNew = taskListEntity?.taskList?.taskNew ?? [];
  const taskDaily = taskListEntity?.taskList?.taskDaily ?? [];
  // The index in the key keeps rows apart when event ids repeat or are missing. The type follows
  // the list the row is in and goes into the claim request: 2 here, 3 for the daily rows.
  const getNewTaskList = () => taskNew.map((t, i) => <TaskItemWidget key={`n${i}-${t.eventId}`} type={ROOKIE_TYPE} item={t} onClaim={ItemTaskClick} />);
  const getDailyTaskList = () => taskDaily.map((t, i) => <TaskItemWidget key={`d${i}-${t.eventId}`} type={DAILY_TYPE} item={t} onClaim={ItemTaskClick} />);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xfffff1d6) }}>
      <div style={{ flex: 'none', width: '100%', aspectRatio: '360 / 150', background: 'url(images/sign_in_banner.webp) top center / 100% 100% no-repeat' }}>
        <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(17) }}>积分中心</span>} action={<CoinsWidget coins={coinsOfUser()} from="积分中心" clickable />} />
      </div>
      <div data-testid="points-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingBottom: h(24), paddingTop: 2, marginTop: `calc(-1 * ${h(36)} - 2px)` }}>
        {taskListEntity && signList ? (
          <>
            <SignInContentWidget signFunction={_signFunction} signList={signList} periodText={periodText(signList.dailyInfo?.startTime, signList.dailyInfo?.endTime)} />
            {taskNew.length > 0 ? (
              <Section title="新手任务" background="images/wood_grain_bg2.png">
                {getNewTaskList()}
              </Section>
            ) : null}
            <Section title="日常任务" background="images/wood_grain_bg3.png">
              {getDailyTaskList()}
            </Section>
          </>
        ) : loading.isFailed ? (
          <div style={{ paddingTop: h(80) }}>
            <LoadRetry onRetry={getTaskList} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
