/*
 * Draws the people at one depth of the team as a single scrolling list in two groups, those with a
 * deposit first. The screen reads the shared team record and picks one of three bodies: a retry
 * view, a loading view or the list. The list asks levelViewOf for the two groups and maps them
 * onto one run of row indexes, with a label ahead of each group. The row count, the row keys and
 * the drawn rows all rest on that same index layout, so they have to change together.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { teamProvider } from '../../api/providers.ts';
import { ReferralMember, type ReferralStats } from '../../api/records/ReferralStats.ts';
import { useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { cx } from '../../ui/controls/css.ts';
import { ownDirectionText } from '../../ui/controls/leftToRight.ts';
import { formatProfitPercent, formatUsdt } from '../../ui/format.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { CopyButton } from './CopyButton.tsx';
import styles from './TeamLevelScreen.module.css';
import { levelViewOf } from './teamValues.ts';

/** The members of one depth of the team, those who deposited first. */
export function TeamLevelScreen({ depth }: { depth: number }) {
  const strings = useAppStrings();
  const team = useProvider(teamProvider);

  let body: ReactNode;
  // The error is tested before the value, so a failed reload shows Retry even if an earlier record
  // is still held.
  if (team.error !== null) body = <AppRetryView onRetry={() => void team.retry()} />;
  else if (team.value === undefined) body = <AppLoading />;
  else body = <LevelList stats={team.value} depth={depth} />;

  return (
    <AppPageScaffold title={strings.levelTitle(depth)} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

function LevelList({ stats, depth }: { stats: ReferralStats; depth: number }) {
  const strings = useAppStrings();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Splitting the people walks the record, so it is repeated when the record or the depth changes
  // and not on other redraws.
  const view = useMemo(() => levelViewOf(stats, depth), [stats, depth]);
  // A missing level and a share of zero or below both end as 0, which hides the share line. The
  // figure is in hundredths of a percent: 500 reads 5%.
  const share =
    view.level !== undefined && view.level.profitSharePercent > 0 ? view.level.profitSharePercent : 0;

  // One list of both groups: the first group's label, its rows, the second label, its rows.
  const { deposited, pending } = view;
  // With 2 deposited and 3 pending, index 0 is the first label, 1 and 2 are people, 3 is the
  // second label and 4 to 6 are people. That makes 7 rows, the view's count of 5 plus the two
  // labels.
  const secondLabel = deposited.length + 1;
  const rowAt = (index: number): ReactNode => {
    if (index === 0) return <GroupLabel title={strings.t('depositedYes')} count={deposited.length} />;
    if (index === secondLabel)
      return (
        <GroupLabel
          title={strings.t('depositedNo')}
          count={pending.length}
          after={deposited.length > 0 ? 'row' : 'label'}
        />
      );
    // Both lookups undo the labels above them: one label for the first group, and everything up to
    // and including the second label for the other. In the example above, index 4 gives pending[4
    // - 3 - 1], its first entry.
    return index < secondLabel ? (
      <PersonRow member={deposited[index - 1]} tint={color.accent} />
    ) : (
      <PersonRow member={pending[index - secondLabel - 1]} tint={color.textMuted} />
    );
  };
  // Must follow the same index layout as rowAt. The index inside the key keeps two entries with
  // the same id apart; the price is that a person who moves in the list gets a new key.
  const keyAt = (index: number): string => {
    if (index === 0) return 'deposited';
    if (index === secondLabel) return 'pending';
    return index < secondLabel
      ? `d${index}:${deposited[index - 1].id}`
      : `p${index}:${pending[index - secondLabel - 1].id}`;
  };

  return (
    <div ref={scrollRef} className={styles.list}>
      {share > 0 && (
        <p className={styles.share}>
          <span dir="ltr">{formatProfitPercent(share)}</span> {strings.t('ofTeamProfit')}
        </p>
      )}
      {view.count === 0 ? (
        <AppEmptyState text={strings.t('noLevelMembers')} />
      ) : (
        <VirtualRows
          scroller={scrollRef}
          count={view.count + 2}
          estimateSize={72}
          rowKey={keyAt}
          renderRow={rowAt}
          aria-label={strings.levelTitle(depth)}
        />
      )}
    </div>
  );
}

/**
 * A group's label; the second group stands 18 below the first, whose last row brings its own 10
 * of gap when it has rows.
 */
function GroupLabel({ title, count, after }: { title: string; count: number; after?: 'row' | 'label' }) {
  // The first label passes no "after" and so gets no extra space.
  const space = after === undefined ? undefined : after === 'row' ? styles.afterRow : styles.afterLabel;
  return (
    <div className={space}>
      <AppSectionLabel text={`${title} · ${count}`} />
    </div>
  );
}

function PersonRow({ member, tint }: { member: ReferralMember; tint: string }) {
  const strings = useAppStrings();
  // The same text is shown and copied, so what lands on the clipboard matches the row.
  const id = ReferralMember.displayId(member);
  const deposited = ReferralMember.hasDeposit(member);
  return (
    <div className={styles.rowSlot}>
      <AppSurface radius={'tile'} padding={0}>
        <div className={styles.row}>
          <div className={styles.who}>
            <span className={styles.small}>{strings.t('userId')}</span>
            <span className={cx(styles.id, ownDirectionText)}>{id}</span>
          </div>
          <div className={styles.amount}>
            <span className={styles.small} style={{ color: tint }}>
              {strings.t(deposited ? 'depositedYes' : 'depositedNo')}
            </span>
            <span className={styles.value}>
              <span dir="ltr">{formatUsdt(member.totalDeposited)}</span>
            </span>
          </div>
          <CopyButton text={id} message="idCopied" what={strings.t('userId')} size={17} />
        </div>
      </AppSurface>
    </div>
  );
}
