/*
 * Shows the medal wall in titled groups and opens a dialog for the tapped medal, where an earned
 * one can be worn, taken off or shared. The wall and the dialog share the same medal objects:
 * after a successful change the dialog calls back, and the page edits the object's status in place
 * and redraws, with no second fetch. A separate card, opened from the app bar, sends the user's
 * name and gender to the server and closes once that has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { ItemMedalEntity, MedalDataEntity, type MedalDataList } from '@/model';
import { StatusBar } from '@/platform/status_bar';
import { showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { IdentityDialog } from '@/dialog/identity_dialog';
import { MedalButtons, MedalDialogFrame } from '@/dialog/get_medal_dialog';
import { showMedalShareDialog } from '@/dialog/medal_share_dialog';
import { EventUtil } from '@/utils/EventUtil';
import { MedalShelf, MedalUtil } from '@/utils/medal_util';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { Loading } from '@/widget/common/loading';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';

export const MEDAL_DATE_PATTERN = 'YYYY.MM.DD';

/**
 * Status 1 is earned but not worn, 2 is worn; the wear button switches between them. This test is
 * narrower than the one in medalPicture: a status of 3 would get the colour picture but count as
 * not earned here.
 */
const isEarned = (m: MedalDataList) => m.mealStatus === 1 || m.mealStatus === 2;

/** Earned medals show their colour picture; any status but 0 takes it. */
export const medalPicture = (m: MedalDataList) => (m.mealStatus !== 0 ? m.picUrl2 : m.picUrl);

/** The earning date in the wall's pattern, in the device's zone. */
export function earnedDate(m: MedalDataList): string {
  // createTime is in seconds and dayjs takes milliseconds. 1700000000 gives 2023.11.14 on a device
  // set to UTC and 2023.11.15 at UTC+8.
  return dayjs(m.createTime * 1000).format(MEDAL_DATE_PATTERN);
}

/** The date line of the medal dialog. */
export function receiveTime(m: MedalDataList): string {
  // The date is formatted for earned medals only, so createTime plays no part in the line of an
  // unearned one.
  return isEarned(m) ? `${earnedDate(m)}获得该勋章` : '暂未获得该勋章';
}

/** The record the share card gets for a medal of the wall. */
export function shareRecordOf(m: MedalDataList): ItemMedalEntity {
  const base = new ItemMedalEntity();
  // getTime gets the formatted text, not the number, so the share card carries the same date as
  // the dialog.
  return base.copyWith({ growthId: m.id, picUrl: medalPicture(m), title: m.title, tag: m.tag, getTime: earnedDate(m) });
}

/** The detail dialog of one medal of the wall: wear, take off, share. */
export function MedalDialog({ data, onChanged }: { data: MedalDataList; onChanged: () => void }) {
  useDialogName('勋章详情');
  const route = useRoute();
  const wearing = useOneAtATime();

  const changeState = (medal: MedalDataList) => {
    // Kept from the moment of the tap, because onChanged later flips mealStatus on this same
    // object. The request and the toast both follow this value.
    const was = medal.mealStatus;
    wearing.run(() => {
      Loading.showLoading();
      return MedalUtil.setShelf(
        medal.id,
        was === 2 ? MedalShelf.takeOff : MedalShelf.wear,
        () => {
          if (was === 2) EventUtil.onEvent('medal_set', medal.title);
          ToastUtils.showToast(was === 2 ? '已取消佩戴' : '佩戴成功');
          // The loading sign stays up until the user info has been refreshed as well. Only then is
          // the wall updated and the dialog closed.
          Global.refreshUserInfo(() => {
            Loading.hideLoading();
            onChanged();
            route.pop();
          });
        },
        (_c, message) => {
          // On failure the dialog stays open and the medal keeps its status, so the user can tap
          // again.
          ToastUtils.showToast(message);
          Loading.hideLoading();
        },
      );
    });
  };

  return (
    <MedalDialogFrame route={route} testId="medal-dialog">
      <CachedNetworkImage src={medalPicture(data)} width={r(140)} height={r(153)} fit="contain" errorImage="images/icon_default_medal.png" />
      <img src="images/medal_pedestal.png" alt="" style={{ width: r(150), marginTop: h(-14) }} />
      <span style={{ color: Colors.white, fontSize: sp(20), fontWeight: 'bold' }}>{data.title}</span>
      <span style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: sp(13) }}>{data.tag}</span>
      <span data-testid="medal-date-line" style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: sp(13), marginBottom: h(10) }}>
        {receiveTime(data)}
      </span>
      {isEarned(data) ? (
        <MedalButtons
          mainLabel={data.mealStatus === 1 ? '佩戴勋章' : '取消佩戴'}
          onShare={() => {
            // Built first, then the detail dialog is closed, so the share dialog does not open on
            // top of it.
            const record = shareRecordOf(data);
            route.pop();
            void showMedalShareDialog(record);
          }}
          onMain={() => changeState(data)}
        />
      ) : null}
    </MedalDialogFrame>
  );
}

/** The medal wall. */
export function MedalPage() {
  const route = useRoute();
  const [medalGroups, setMedalGroups] = useState<MedalDataEntity[] | null>(null);
  // A medal's status is changed inside the existing groups, so medalGroups keeps its reference;
  // this counter forces the redraw.
  const [, rebuild] = useState(0);

  const alive = useRef(true);
  useAliveRef(alive);
  useEffect(() => {
    StatusBar.setStyle('light');
    void HttpRequest.instance.send(
      Api.shop.medalList,
      (data) => {
        if (data && alive.current) setMedalGroups(data);
      },
      { onError: (_c, m) => alive.current && ToastUtils.showToast(m) },
    );
  }, []);

  // Takes the closing function first and returns the handler for the dialog's name and gender. The
  // dialog closes on success only; after a failure it stays open with its input.
  const updateUserInfo = (close: () => void) => (name: string, gender: string) => {
    Loading.showLoading();
    void HttpRequest.instance.send(
      Api.users.updateGardenAvatar,
      (user) => {
        if (user) Global.saveUser(user);
        Loading.hideLoading();
        close();
      },
      {
        params: { name, gender },
        onError: (_c, m) => {
          // Comes before the alive check, so the loading sign is taken down even when the page has
          // gone.
          Loading.hideLoading();
          if (alive.current) ToastUtils.showToast(`修改失败:${m}`);
        },
      },
    );
  };

  const openCard = () => {
    const nav = route.navigator;
    let close = () => undefined as void;
    // The handler reads close when the user confirms, not now. Passing updateUserInfo(close)
    // directly would capture the empty placeholder, and the card would never close.
    void showDialog(<IdentityDialog isFromMedal onConfirm={(n, g) => updateUserInfo(close)(n, g)} />);
    // Read straight after showDialog, while the new dialog is the top entry. Removing that entry,
    // instead of popping, closes this card even if something else has opened above it since.
    const entry = nav.top;
    close = () => {
      if (entry) nav.remove(entry);
    };
  };

  const openMedal = (m: MedalDataList) =>
    void showDialog(
      <MedalDialog
        data={m}
        onChanged={() => {
          // Mirrors the change the server has just accepted: 2 becomes 1, and 1 becomes 2.
          m.mealStatus = m.mealStatus === 2 ? 1 : 2;
          rebuild((n) => n + 1);
        }}
      />,
    );

  // While medalGroups is null, during the request or after it failed, the wall has no sections but
  // the app bar still works.
  return (
    <div data-testid="medal-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'rgb(40, 30, 60) url(images/medal_page_bg.png) center / cover no-repeat' }}>
      <ThemeAppBar
        action={
          <button onClick={openCard} style={{ border: 0, background: 'transparent', color: Colors.white, fontSize: sp(14), padding: 0 }}>
            当前佩戴
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${h(30)}` }}>
        {(medalGroups ?? []).map((g) => (
          <section key={g.id} style={{ marginTop: h(18) }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), marginBottom: h(12) }}>
              <img src="images/medal_decoration_left.png" alt="" style={{ width: w(44) }} />
              <span style={{ color: Colors.white, fontSize: sp(16), fontWeight: 'bold' }}>{g.title}</span>
              <img src="images/medal_decoration_right.png" alt="" style={{ width: w(44) }} />
            </div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: w(10) }}>
              {g.list.map((m) => (
                <button
                  key={m.id}
                  data-testid="medal-cell"
                  aria-label={m.title}
                  onClick={() => openMedal(m)}
                  style={{ aspectRatio: '0.78', border: 0, background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(6), cursor: 'pointer' }}
                >
                  <CachedNetworkImage src={medalPicture(m)} width={w(80)} height={w(87)} fit="contain" errorImage="" />
                  <span style={{ color: 'rgb(210, 210, 210)', fontSize: sp(12) }}>{m.title}</span>
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
