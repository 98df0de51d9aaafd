import { parseIsoDate } from '../../api/json/isoDate.ts';
import type { AppStrings } from '../../i18n/AppStrings.ts';

/** What the countdown shows: nothing (no readable target), the ready line, or the time left. */
export type Cooldown =
  { readonly kind: 'none' } | { readonly kind: 'ready' } | { readonly kind: 'left'; readonly time: string };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown to `target` (ISO 8601) at `nowMs`: ready once less than one whole second is left,
 * else the hours (any number of digits), minutes and seconds left, as "5h 03m 09s".
 */
export function cooldownOf(target: string, nowMs: number): Cooldown {
  const at = parseIsoDate(target);
  if (at === undefined) return { kind: 'none' };
  const seconds = Math.trunc((at.getTime() - nowMs) / 1000);
  if (seconds < 1) return { kind: 'ready' };
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return { kind: 'left', time: `${hours}h ${two(minutes)}m ${two(seconds % 60)}s` };
}

/** The countdown's line of text. */
export function cooldownText(cooldown: Cooldown, strings: AppStrings): string {
  switch (cooldown.kind) {
    case 'none':
      return '';
    case 'ready':
      return strings.t('questionsReady');
    case 'left':
      return `${strings.t('nextQuestionsIn')} ${cooldown.time}`;
  }
}
