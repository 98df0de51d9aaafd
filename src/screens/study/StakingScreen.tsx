/*
 * Loads the VIP levels and the member's dashboard side by side and draws the active levels as a
 * virtual list of cards. The levels decide what the page shows: a retry button, a loading view, a
 * message for an empty list, or the cards. The dashboard only supplies the number of the level to
 * mark, so its delay or failure never hides the list. One scroll element is shared by the refresh
 * wrapper and the virtual rows.
 */
import { type ReactNode, useRef } from 'react';
import { studyDashboardProvider, studyLevelsProvider } from '../../api/providers.ts';
import type { StudyLevel } from '../../api/records/StudyLevel.ts';
import { loadedValue, useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppStatTile, AppTileRow } from '../../ui/controls/AppStatTile.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { cx } from '../../ui/controls/css.ts';
import { ownDirectionText, serverText } from '../../ui/controls/leftToRight.ts';
import { formatCents, formatProfitPercent } from '../../ui/format.ts';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import { VipMark } from '../../ui/VipMark.tsx';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import styles from './StakingScreen.module.css';

/** The VIP levels on offer, in the server's order, with the member's own level marked. */
export function StakingScreen() {
  const strings = useAppStrings();
  const levels = useProvider(studyLevelsProvider);
  const dashboard = useProvider(studyDashboardProvider);
  // No level is marked while the dashboard loads or has failed.
  const current = loadedValue(dashboard)?.level;
  // RefreshList and VirtualRows must receive this same ref, because the rows work out what is in
  // view from the element that the list scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);

  let body: ReactNode;
  // The error is tested before the value, so a failure shows Retry even if a value is held too.
  if (levels.error !== null) {
    body = <AppRetryView onRetry={() => void levels.retry()} />;
  } else if (levels.value === undefined) {
    body = <AppLoading />;
  } else {
    // Filtering keeps the server's order and any repeated numbers. Row indexes below refer to this
    // filtered array, so count and renderRow must both use it and not levels.value.
    const active = levels.value.filter((level) => level.isActive);
    const refresh = () => {
      // Both loads start again, but only the promise of the levels is returned, so a caller
      // waiting for the refresh is not held up by the dashboard.
      const done = levels.retry();
      void dashboard.retry();
      return done;
    };
    // A row is marked by level number, not by position, so several cards can be marked at once;
    // while current is undefined none is. The row size of 190 is an estimate, as a card with a
    // description is taller than one without.
    body = (
      <RefreshList
        onRefresh={refresh}
        scrollRef={scrollRef}
        padding={[8, 20, 32]}
        regionLabel={strings.t('staking')}
      >
        {active.length === 0 ? (
          <p className={styles.empty}>{strings.t('noVipLevels')}</p>
        ) : (
          // A server may list any number of levels: only those in view are drawn.
          <VirtualRows
            scroller={scrollRef}
            count={active.length}
            estimateSize={190}
            gap={12}
            renderRow={(i) => (
              <LevelCard
                level={active[i]}
                current={current !== undefined && active[i].levelNumber === current}
              />
            )}
          />
        )}
      </RefreshList>
    );
  }

  // The title and back button surround every state, so the member can leave while the list loads
  // or after it fails.
  return (
    <AppPageScaffold title={strings.t('staking')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

function LevelCard({ level, current }: { level: StudyLevel; current: boolean }) {
  const strings = useAppStrings();
  // The labels also serve as React keys for the tiles, so they must differ from each other in
  // every language. The formatters take the raw units: a profit of 150 becomes 1.5%, and an amount
  // the server left out becomes a dash.
  const facts = [
    { label: strings.t('profit'), value: formatProfitPercent(level.profitPercent) },
    { label: strings.t('minDeposit'), value: formatCents(level.minDepositCents) },
    { label: strings.t('maxDeposit'), value: formatCents(level.maxDepositCents) },
    { label: strings.t('questions'), value: String(level.questionCount) },
  ];
  // The current level changes the border and the mark to the accent colour. For other levels
  // data-current is undefined rather than 'false', so React leaves the attribute out and its mere
  // presence identifies a marked card.
  return (
    <AppSurface radius={'surface'} borderColor={current ? color.accent : undefined}>
      <div
        className={styles.card}
        data-current={current ? 'true' : undefined}
        data-level-card={level.levelNumber}
      >
        <div className={styles.head}>
          <VipMark
            level={level.levelNumber}
            color={current ? color.accent : color.bronze}
            logoUrl={level.logoUrl}
            size={52}
          />
          <div className={styles.names}>
            <h2 className={cx(styles.name, ownDirectionText)}>{level.name}</h2>
            <p className={styles.vipLabel}>{strings.vipLabel(level.levelNumber)}</p>
          </div>
        </div>
        {level.description !== '' && <p {...serverText(styles.description)}>{level.description}</p>}
        <AppTileRow variant="fact">
          {facts.map((fact) => (
            <AppStatTile key={fact.label} variant="fact" label={fact.label} value={fact.value} />
          ))}
        </AppTileRow>
      </div>
    </AppSurface>
  );
}
