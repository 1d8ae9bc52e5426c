import { Preferences } from '@capacitor/preferences';
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { EvaluationGuideDialog } from '@/dialog/evaluation_guide_dialog';
import { UpdateDialog } from '@/dialog/update_dialog';
import { showDialog } from '@/router/navigator';
import { Device } from '@/utils/Device';
import { isRatingOpening, wholeNumber } from './countdown';

// After the landing screen's first frame: a newer version is offered (the
// optional one at most once a day), then some openings ask for a rating.

export const OPEN_APP_TIMES = 'open_app_times';
export const SHOW_NEW_VERSION_DIALOG = 'showNewVersionDialog';
const DAY_MS = 86_400_000;

/** Counts the opening and on some openings shows the rating prompt. */
export async function showEvaluationGuideDialog(): Promise<void> {
  const { value } = await Preferences.get({ key: OPEN_APP_TIMES });
  const n = (wholeNumber(value) ?? 0) + 1;
  await Preferences.set({ key: OPEN_APP_TIMES, value: String(n) });
  if (isRatingOpening(n)) void showDialog(<EvaluationGuideDialog />);
}

/** The update check; it ends in the rating rule unless the numbers are broken. */
export async function checkUpdateDialog(now: () => number = Date.now): Promise<void> {
  const info = Global.initInfo?.versionInfo;
  if (!info) return showEvaluationGuideDialog();
  if (!Device.isAndroid) return showEvaluationGuideDialog();
  const build = wholeNumber(Global.versionCode || AppConfig.versionCode);
  const latest = wholeNumber(info.versionCode);
  if (build === null || latest === null) return;
  if (build < latest && info.showDialog === 1) {
    const forced = info.force === 1 || info.force === null || info.force === undefined;
    if (forced) {
      await showDialog(<UpdateDialog versionInfo={info} />, { barrierDismissible: false });
      return showEvaluationGuideDialog();
    }
    const { value } = await Preferences.get({ key: SHOW_NEW_VERSION_DIALOG });
    const last = wholeNumber(value);
    if (last === null || now() - last > DAY_MS) {
      await Preferences.set({ key: SHOW_NEW_VERSION_DIALOG, value: String(now()) });
      await showDialog(<UpdateDialog versionInfo={info} />);
    }
    return showEvaluationGuideDialog();
  }
  return showEvaluationGuideDialog();
}
