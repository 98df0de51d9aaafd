import { sumAsSent } from '../../api/decimal.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { jsonNumberText } from '../../api/json/numberText.ts';
import { firstPresent, textForm } from '../../api/json/read.ts';
import type { EarnTaskModel } from '../../api/records/EarnTaskModel.ts';
import { calendarTodayIcon } from '../../ui/icons/calendar_today.ts';
import { groupIcon } from '../../ui/icons/group.ts';
import { iosShareIcon } from '../../ui/icons/ios_share.ts';
import { redeemIcon } from '../../ui/icons/redeem.ts';
import { showChartIcon } from '../../ui/icons/show_chart.ts';
import { southWestIcon } from '../../ui/icons/south_west.ts';
import type { IconGlyph } from '../../ui/icons.tsx';
import { color } from '../../ui/theme/AppPalette.ts';

/** The condition of the task is not met yet. */
export const isLocked = (task: EarnTaskModel): boolean => !task.unlocked;

/** Claimed and not claimable again (a daily gift claimed before and claimable today is not done). */
export const isDone = (task: EarnTaskModel): boolean => task.claimed && !task.canClaim;

/** The colour of a task's ring, icon and progress: muted when done, bronze when locked, else gold. */
export function stateColor(task: EarnTaskModel): string {
  if (isDone(task)) return color.textMuted;
  return isLocked(task) ? color.bronze : color.accent;
}

/** The tasks of a tab, in server order: "long" ones on the long-term tab, all others on the short-term one. */
export function tasksOfTab(tasks: readonly EarnTaskModel[], tab: 'short' | 'long'): EarnTaskModel[] {
  return tasks.filter((task) => (task.category === 'long') === (tab === 'long'));
}

export interface HeroFigures {
  readonly count: number;
  readonly claimable: number;
  /** The claimable gifts added up exactly, as the server wrote them: "3", "1.5", "0". */
  readonly claimableSum: string;
}

export function heroFigures(tasks: readonly EarnTaskModel[]): HeroFigures {
  const claimable = tasks.filter((task) => task.canClaim);
  return {
    count: tasks.length,
    claimable: claimable.length,
    claimableSum: sumAsSent(claimable.map((task) => task.rewardAmount)),
  };
}

/** A task's gift in its plain written form: 0.5, 2, 12.0. */
export const rewardText = (task: EarnTaskModel): string => jsonNumberText(task.rewardAmount);

/** The gift a claim added: the answer's `rewardAmount` when it names one, else the task's own. */
export function claimedAmount(reply: JsonObject | undefined, task: EarnTaskModel): string {
  const value = reply === undefined ? undefined : firstPresent(reply, 'rewardAmount')?.value;
  return value === undefined || value === null ? rewardText(task) : textForm(value);
}

const icons: Readonly<Record<string, IconGlyph>> = {
  calendar: calendarTodayIcon,
  deposit: southWestIcon,
  people: groupIcon,
  chart: showChartIcon,
  share: iosShareIcon,
};

/** The icon of a task's `icon` name; the gift card for any name it does not know. */
export function iconFor(name: string): IconGlyph {
  return Object.hasOwn(icons, name) ? icons[name] : redeemIcon;
}
