import { memo, useCallback, useEffect, useEffectEvent, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useKeyboardInset } from './common/keyboard_inset';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { BillCategoryChosenEvent, BillChangedEvent, RefreshBillDataEvent, useEvent } from '@/events';
import { JsonReal, type JsonObject } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { type AccountAssetsList } from '@/model';
import { showBottomSheet, useAliveRef, useRoute, useRouteOpened } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { debugLog } from '@/utils/log';
import { MedalUtil } from '@/utils/medal_util';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { AccountChoosePopup } from '@/widget/account_choose_popup';
import { billLikeThisExists, MAY_BE_SAVED, mayHaveArrived } from '@/widget/bill_arrival';
import { openCalendarRoute } from '@/widget/CalendarRoute';
import { dayOfUtcDate, isSameDay, normalizeDate, type CalendarDay } from '@/widget/calendar/day';
import { Loading } from '@/widget/common/loading';
import { useLoadFailure } from '@/widget/common/load_retry';
import { BUTTON_SOUND, TavoButton } from '@/widget/common/tavo_button';
import { lightHaptic } from '@/widget/haptic';
import { useTapSound } from '@/widget/tap_sound';
import { afterNextFrame } from '@/utils/after_paint';
import { addInputState, amountValue, calculateState, createAmountStore, DEFAULT_AMOUNT, initialAmount, type AmountStore } from './number_input_keys';
import { finishPlateStyle, KEY_FACES, KEYBOARD_ALLOWANCE, KeypadGrid, PAD_KEY_CSS, PadKey, type KeyFace } from './keypad_grid';

export const DEFAULT_ACCOUNT_ICON = 'images/icon_account_default.png';

/** The face colour of the finish key, under its label. */
const FINISH_FACE = argb(0xffefc61e);
const FINISH_PRESSED_FACE = argb(0xffd2ae1a);

export interface NumberInputWidgetProps {
  /** -1: follow the last chosen account; 0: no account; otherwise that account. */
  accountId: number;
  /** -1 while the page does not know its book; the value at save time is sent. */
  bookId: number;
  /** The bill date shown when the keypad opens. */
  date: Date | CalendarDay;
  /** -1 for a new bill, otherwise the id of the bill being edited. */
  billID?: number;
  categoryId?: number;
  initCount?: string;
  remark?: string;
  /** 1 expense, 2 income, 0 until a category is chosen. */
  type?: number;
}

/** "2024-3-5": the bill date as the server takes it. */
export function billDateText(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}

/** "24.03.05" on the date key. */
export function dateKeyText(d: CalendarDay): string {
  const two = (n: number) => String(n % 100).padStart(2, '0');
  return `${two(d.year)}.${two(d.month)}.${two(d.day)}`;
}

/** The account that `Global.lastAccountChosen` names, when the list holds it. */
export function chosenAccount(list: AccountAssetsList[] | null): AccountAssetsList | null {
  const id = Global.lastAccountChosen;
  if (id === -1 || !list) return null;
  return list.find((a) => a.id === id) ?? null;
}

/** Puts the soft keyboard away: only a text field loses focus, a key keeps it (focus comes back to it after a dialog). */
function blurInput(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

function AccountImage({ account }: { account: AccountAssetsList | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const icon = account?.icon ?? '';
  const src = account && icon !== '' && failed !== icon ? icon : DEFAULT_ACCOUNT_ICON;
  return <img src={src} alt="" onError={() => setFailed(icon)} style={{ width: r(30), height: r(30), objectFit: 'contain', display: 'block' }} />;
}

// The finish key's plate has a darker face, lower down, when pressed (moved, not
// laid out again: 4% of the key is 5.13% of the plate). The amount
// line is laid out on its own and the keypad is drawn in a layer of its own: a key moves and
// repaints nothing outside them.
const KEYPAD_CSS = `${PAD_KEY_CSS}
.tavo-finish-plate { inset: 8% 6% 14% 6%; background: ${FINISH_FACE}; }
.tavo-pad-key:active > .tavo-finish-plate, .tavo-pad-key[data-pressed] > .tavo-finish-plate { transform: translateY(5.13%); background: ${FINISH_PRESSED_FACE}; }
.tavo-pad-key.tavo-bill-key { width: 100%; height: ${h(46)}; display: flex; align-items: center; justify-content: center; padding-bottom: ${h(3)}; box-sizing: border-box; cursor: pointer; }
.tavo-bill-key-label { color: ${Colors.brown}; font-size: ${sp(22)}; line-height: 1; }
`;

// The date key is a button of its own kind that sets its padding inline, over any rule: it takes the
// keys' look as a style.
const keyStyle: CSSProperties = { width: '100%', height: h(46), display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: h(3), boxSizing: 'border-box', cursor: 'pointer' };

/** A key of the bill keypad: its pictures, its name and what a tap does. Its look is the keypad's rule, shared by every key. */
const BillKey = (props: { normal: string; pressed: string; name: string; onTap: () => void; children?: ReactNode }) => <PadKey {...props} testId={`key-${props.name}`} className="tavo-bill-key" />;

/** A digit, point, operator or delete key: its face never changes, so a tap redraws none of them. */
const FaceKey = memo(function FaceKey({ face, onInput }: { face: KeyFace; onInput: (input: string) => void }) {
  return (
    <BillKey normal={face.normal} pressed={face.pressed} name={face.name} onTap={() => onInput(face.input)}>
      {face.labelled ? <span className="tavo-bill-key-label">{face.name}</span> : undefined}
    </BillKey>
  );
});

/** "¥12.5": the amount as the keypad shows it. */
const amountShown = (text: string) => `¥${text === '' ? DEFAULT_AMOUNT : text}`;

/**
 * The amount typed so far: the one text a key changes. A key writes the new amount straight into
 * the text, without a React render: the store holds it, and the text is drawn from the store.
 */
const AmountText = memo(function AmountText({ store }: { store: AmountStore }) {
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const show = () => {
      const node = text.current?.firstChild;
      if (node) node.nodeValue = amountShown(store.get().text);
    };
    show();
    return store.subscribe(show);
  }, [store]);
  return (
    <span ref={text} data-testid="amount-display" style={{ flex: 'none', whiteSpace: 'nowrap', fontWeight: 'bold', fontSize: sp(18), color: Colors.brown }}>
      {amountShown(store.get().text)}
    </span>
  );
});

/** The finish key's name: "=" while an addition or subtraction waits, "完成" (save) otherwise. */
const finishName = (pending: boolean) => (pending ? '=' : '完成');

// The plate over the finish key picture's own label holds both labels, one over the other, and
// shows one: a key that changes the label lays out nothing (the font's "=" sits low on its line).
const FINISH_PLATE = finishPlateStyle(false, sp(17), { display: 'grid' });
const FINISH_LABELS = [
  { pending: false, style: { gridArea: '1 / 1' } },
  { pending: true, style: { gridArea: '1 / 1', fontSize: sp(28), fontWeight: 'bold', paddingBottom: '0.2em' } },
] satisfies Array<{ pending: boolean; style: CSSProperties }>;
const shownWhen = (pending: boolean, shown: boolean) => (pending === shown ? 'visible' : 'hidden');

/**
 * The last key. Its label changes with the amount ("=" while a sum waits): a key that changes it
 * shows the other label and renames the key straight away, as it writes the amount, without a
 * React render.
 */
function FinishKey({ store, onTap }: { store: AmountStore; onTap: () => void }) {
  const plate = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = plate.current;
    const key = el?.closest('button');
    if (!el || !key) return;
    const show = () => {
      const pending = store.get().pending;
      const name = finishName(pending);
      if (key.getAttribute('aria-label') === name) return;
      key.setAttribute('aria-label', name);
      key.dataset.testid = `key-${name}`;
      FINISH_LABELS.forEach((l, i) => ((el.children[i] as HTMLElement).style.visibility = shownWhen(pending, l.pending)));
    };
    show();
    return store.subscribe(show);
  }, [store]);
  const pending = store.get().pending;
  // The pictures carry a label of their own: a plate of the face colour covers it.
  return (
    <BillKey normal="img_normal_finish" pressed="img_press_finish" name={finishName(pending)} onTap={onTap}>
      <span ref={plate} className="tavo-finish-plate" style={FINISH_PLATE}>
        {FINISH_LABELS.map((l) => (
          <span key={String(l.pending)} style={{ ...l.style, visibility: shownWhen(pending, l.pending) }}>
            {finishName(l.pending)}
          </span>
        ))}
      </span>
    </BillKey>
  );
}

/** The amount keypad of the bill pages: display, date, remark, account, continuous entry, and the save. */
export function NumberInputWidget({ accountId, bookId, date, billID = -1, categoryId = 0, initCount = DEFAULT_AMOUNT, remark = '', type = 0 }: NumberInputWidgetProps) {
  const route = useRoute();
  const isNew = billID === -1;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The presets are read once, when the keypad starts.
  const [amount] = useState<AmountStore>(() => {
    if (accountId !== -1) Global.lastAccountChosen = accountId === 0 ? -1 : accountId;
    return createAmountStore({ text: initialAmount(initCount), pending: false });
  });
  const [remarkText, setRemarkText] = useState(remark);
  const [billDate, setBillDate] = useState<CalendarDay>(() => (date instanceof Date ? normalizeDate(date) : date));
  const kind = useRef(type);
  const category = useRef(categoryId);
  const [closeAfterSave, setCloseAfterSave] = useState(true);
  const [accounts, setAccounts] = useState<AccountAssetsList[] | null>(() => Global.accounts);
  // A keypad built ahead of its page's open takes the app's accounts again as it opens.
  const opened = useRouteOpened();
  const [openSeen, setOpenSeen] = useState(opened);
  if (opened && !openSeen) {
    setOpenSeen(true);
    setAccounts(Global.accounts);
  }
  const saving = useOneAtATime();
  const mounted = useRef(true);
  useAliveRef(mounted);

  const keyboard = useKeyboardInset(h(KEYBOARD_ALLOWANCE));

  useEvent(BillCategoryChosenEvent, (e) => {
    kind.current = e.category.type;
    category.current = e.category.id;
    redraw();
  });

  // A failed account list is told; a tap on the account key asks again.
  const accountsLoad = useLoadFailure();
  const loadAccounts = () => {
    accountsLoad.retried();
    void HttpRequest.instance.send(
      Api.accounts.myAccounts,
      (data) => {
        if (!data) return;
        Global.accounts = data.list;
        if (mounted.current) setAccounts(Global.accounts);
      },
      {
        onError: (code, message) => {
          if (mounted.current) accountsLoad.failed(code, message);
        },
      },
    );
  };
  // The list is read once when the keypad starts (as its page opens).
  const firstLoad = useEffectEvent(loadAccounts);
  useEffect(() => {
    if (opened) firstLoad();
  }, [opened]);

  // What a key tap feels and sounds like comes once its frame is out.
  const sound = useTapSound(BUTTON_SOUND);
  const feedback = useCallback(() => {
    afterNextFrame(() => {
      lightHaptic();
      sound();
    });
  }, [sound]);

  const addInput = useCallback(
    (key: string) => {
      amount.set(addInputState(amount.get(), key));
      feedback();
    },
    [amount, feedback],
  );

  function finishTap() {
    feedback();
    if (amount.get().pending) amount.set(calculateState(amount.get()));
    else addComplete();
  }

  async function chooseDate() {
    blurInput();
    const picked = await openCalendarRoute(billDate);
    if (picked && mounted.current) setBillDate(dayOfUtcDate(picked));
  }

  async function chooseAccount() {
    if (!accounts) {
      if (accountsLoad.isFailed) loadAccounts();
      return;
    }
    await showBottomSheet(<AccountChoosePopup accounts={accounts} />);
    if (!mounted.current) return;
    setAccounts(Global.accounts);
    redraw();
  }

  function addComplete() {
    blurInput();
    // A second tap while a save is out would save the bill twice.
    saving.run(save);
  }

  // Called at the tap: what this drawing shows is what is saved (the add page may learn its book after the keypad started).
  function save() {
    const [note, day, close, book] = [remarkText, billDate, closeAfterSave, bookId];
    const value = amountValue(amount.get().text);
    if (value === undefined) {
      ToastUtils.showToast('请输入正确的金额');
      return;
    }
    const accountIdSent = chosenAccount(Global.accounts)?.id ?? 0;
    const params: JsonObject = isNew
      ? {
          type: kind.current,
          category_id: category.current,
          amount: new JsonReal(value),
          remark: note,
          bill_date: billDateText(day),
          book_id: book,
          account_id: accountIdSent,
          continuous: !close,
        }
      : {
          type: kind.current,
          category_id: category.current,
          amount: new JsonReal(value),
          remark: note,
          id: billID,
          bill_date: billDateText(day),
          book_id: book,
          account_id: accountIdSent,
        };
    Loading.showLoading();
    let answered = false;
    // A new bill whose answer was lost is looked for before the keypad takes another save.
    let lookedFor: Promise<void> | undefined;
    return HttpRequest.instance
      .send(
        isNew ? Api.billEntry.billAdd : Api.billEntry.billUpdate,
        () => {
          answered = true;
          if (isNew) added(close);
          else updated();
        },
        {
          params,
          onError: (code, message) => {
            answered = true;
            debugLog(message);
            if (isNew && mayHaveArrived(code)) {
              const intent = { type: kind.current, categoryId: category.current, amount: value, remark: note, day, bookId: book };
              lookedFor = billLikeThisExists(intent).then((found) => {
                Loading.hideLoading();
                if (found !== false) Global.eventBus.fire(new RefreshBillDataEvent());
                if (!mounted.current) return;
                if (found === false) return ToastUtils.showToast(message);
                // Said plainly; the lists show what the server holds.
                ToastUtils.showToast(MAY_BE_SAVED);
              });
              return;
            }
            if (mounted.current) ToastUtils.showToast(message);
            Loading.hideLoading();
          },
        },
      )
      .finally(() => {
        // A reply that reaches neither callback (an expired sign-in opens the sign-in
        // page instead) must not leave the overlay over whatever page comes next.
        if (!answered) Loading.hideLoading();
      })
      .then(() => lookedFor);
  }

  function added(close: boolean) {
    Global.eventBus.fire(new RefreshBillDataEvent());
    if (mounted.current) ToastUtils.showToast('添加成功');
    Loading.hideLoading();
    EventUtil.onEvent('bill_function', '记账完成');
    if (close) route.pop();
    else if (mounted.current) {
      amount.set({ text: DEFAULT_AMOUNT, pending: false });
      setRemarkText('');
      setBillDate(normalizeDate(new Date()));
    }
    void MedalUtil.requestMedalCheck('2');
    Global.eventBus.fire(new BillChangedEvent());
  }

  function updated() {
    Global.eventBus.fire(new RefreshBillDataEvent());
    Global.eventBus.fire(new BillChangedEvent());
    if (mounted.current) ToastUtils.showToast('更新成功');
    Loading.hideLoading();
    route.pop();
  }

  const accountState = () =>
    isNew ? (
      <button
        type="button"
        data-testid="continuous-switch"
        aria-label={closeAfterSave ? '单笔记账' : '连续记账'}
        aria-pressed={!closeAfterSave}
        onClick={() => setCloseAfterSave((c) => !c)}
        style={{
          width: w(76),
          height: h(26),
          border: 0,
          padding: 0,
          background: `url(${closeAfterSave ? 'images/img_single_account.png' : 'images/img_multi_account.png'}) left center / contain no-repeat`,
          cursor: 'pointer',
        }}
      />
    ) : null;

  const account = chosenAccount(Global.accounts);
  const checkAccount = () => (
    <button
      type="button"
      data-testid="account-chip"
      data-account-id={account?.id ?? 0}
      aria-label={account ? account.accountName : '不计入账户'}
      onClick={() => void chooseAccount()}
      style={{
        width: r(44),
        height: r(44),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(10),
        background: Colors.white,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <AccountImage key={account?.id ?? 0} account={account} />
    </button>
  );

  // The box's inside is laid out on its own (a block child of fixed size, not a flex item): the
  // amount a key changes lays out the remark field and the amount, and nothing around them.
  const textLayout = () => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: r(44),
        boxSizing: 'border-box',
        background: Colors.white,
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(10),
      }}
    >
      <div style={{ height: '100%', boxSizing: 'border-box', contain: 'size layout', display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(10)}` }}>
        {/* The field's label fills the box's height beside the amount: a tap anywhere there reaches the field. */}
        <label style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', cursor: 'text' }}>
          <input
            type="text"
            data-testid="remark-input"
            aria-label="备注"
            className="tavo-remark-input"
            value={remarkText}
            placeholder="点击输入备注..."
            onChange={(e) => setRemarkText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', font: 'inherit', fontSize: sp(14), color: Colors.brown, padding: 0 }}
          />
        </label>
        {/* The amount keeps its whole width, so the operand being typed stays in sight; the remark field takes what is left. */}
        <AmountText store={amount} />
      </div>
    </div>
  );

  const _numberKey = (face: KeyFace) => <FaceKey key={face.name} face={face} onInput={addInput} />;

  const today = isSameDay(billDate, normalizeDate(new Date()));
  const dateShown = today ? '今天' : dateKeyText(billDate);
  const _getDate = () => (
    <TavoButton
      key="日期"
      normalImage="images/img_normal_btn.png"
      pressedImage="images/img_press_btn.png"
      onTap={() => void chooseDate()}
      // Named by what it shows, as the key says it.
      aria-label={`日期 ${dateShown}`}
      data-testid="key-日期"
      style={keyStyle}
    >
      {today ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: w(3), color: Colors.brown, fontSize: sp(14) }}>
          <img src="images/icon_calendar.png" alt="" style={{ width: r(18), height: r(18) }} />
          今天
        </span>
      ) : (
        <span style={{ color: Colors.brown, fontSize: sp(15) }}>{dateShown}</span>
      )}
    </TavoButton>
  );

  const lastKey = <FinishKey key="fin" store={amount} onTap={finishTap} />;

  const numberKeyboard = () => (
    <KeypadGrid
      renderKey={_numberKey}
      side={[_getDate(), _numberKey(KEY_FACES['+']), _numberKey(KEY_FACES['-']), lastKey]}
      style={{ gridTemplateColumns: '1fr 1fr 1fr 1.2fr', gap: `${h(6)} ${w(6)}`, padding: `0 ${w(10)}`, contain: 'layout' }}
    />
  );

  return (
    <div
      className="number-input-widget"
      data-testid="number-input"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: `${Colors.cream} url(images/img_calc_bg.png) top / 100% 100% no-repeat`,
        padding: `${h(10)} 0 calc(${h(12)} + env(safe-area-inset-bottom, 0px))`,
        marginBottom: keyboard,
        contain: 'layout',
        willChange: 'transform',
      }}
    >
      <style>{KEYPAD_CSS}</style>
      <div style={{ height: h(26), padding: `0 ${w(12)}`, display: 'flex', alignItems: 'center' }}>{accountState()}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(12)} ${h(10)}` }}>
        {checkAccount()}
        {textLayout()}
      </div>
      {numberKeyboard()}
    </div>
  );
}
