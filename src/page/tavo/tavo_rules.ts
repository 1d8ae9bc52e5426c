// Rules of the garden page that do not need the screen.

export const Constants = {
  tavoRules:
    '1. 塔沃地：土地会自动长出塔沃苗，你可以对它们进行施肥，每次施肥会消耗一定数量的肥料。\n\n' +
    '2. 获取肥料：你可以每天完成列表中的任务或在商店购买来获得肥料。\n\n' +
    '3. 塔沃成熟：塔沃地的进度条达到100%时塔沃即成熟，成熟后你将获得塔沃币奖励。\n\n' +
    '4. 额外奖励：每施肥15次可获得肥料包和劳动值奖励哦。\n',
};

/** Stage thresholds of the plant's progress. */
export const STAGE_TWO = 33;
export const STAGE_THREE = 66;

/**
 * Which stage-change animation a fertilize action plays: 1 first-to-second,
 * 2 second-to-third (also for a jump over both), null none.
 */
export function checkGrow(oldProgress: number, newProgress: number): 1 | 2 | null {
  if (oldProgress >= STAGE_THREE) return null;
  if (newProgress < STAGE_TWO) return null;
  if (newProgress >= STAGE_THREE) return 2;
  return oldProgress < STAGE_TWO ? 1 : null;
}

/** The fertilizer badge: "0" without a garden state, "999+" from 1000 on. */
export function fertilizeBadge(fertilize: number | null | undefined): string {
  if (fertilize === null || fertilize === undefined) return '0';
  return fertilize > 999 ? '999+' : String(fertilize);
}

/** A gift can be claimed when no fertilize action is still needed and one is due. */
export function canClaimGift(number: number, count: number): boolean {
  return number === 0 && count !== 0;
}

/** Width share of the progress bar's fill, 0 to 1. */
export function progressShare(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress / 100, 0), 1);
}
