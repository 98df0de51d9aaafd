/*
 * Draws the member's team page: the totals, the invite card, one row per level and the direct
 * members with a filter. The top component reads the team record and the public config, holds the
 * chosen filter and shows a retry view, a loading view or the list. The list derives its levels,
 * members, totals and counts once from each record and hands them down to small components that do
 * the drawing. A press on a level opens that level's page, and a press on a member copies the id.
 * The whole page scrolls in one container, which the pull to refresh and both long lists share.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { publicConfigProvider, teamProvider } from '../../api/providers.ts';
import { type ReferralGeneration, ReferralMember, ReferralStats } from '../../api/records/ReferralStats.ts';
import { useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppChip, ChipRow } from '../../ui/controls/AppChip.tsx';
import { AppDarkCard } from '../../ui/controls/AppDarkCard.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { cx } from '../../ui/controls/css.ts';
import { FitGroup, FitLabel, MoneyFigure } from '../../ui/controls/FitText.tsx';
import { ownDirectionText } from '../../ui/controls/leftToRight.ts';
import { copyText } from '../../ui/copyText.ts';
import { formatProfitPercent, formatUsdt } from '../../ui/format.ts';
import { chevronRightIcon } from '../../ui/icons/chevron_right.ts';
import { groupIcon } from '../../ui/icons/group.ts';
import { groupAddIcon } from '../../ui/icons/group_add.ts';
import { linkIcon } from '../../ui/icons/link.ts';
import { verifiedFillIcon } from '../../ui/icons/verified_fill.ts';
import { Icon } from '../../ui/icons.tsx';
import { useNavigator } from '../../ui/navigation.ts';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { teamLevelLocation } from '../../ui/routes.ts';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { CopyButton } from './CopyButton.tsx';
import styles from './TeamScreen.module.css';
import {
  applyFilter,
  avatarLetter,
  directsOf,
  filterCounts,
  formatJoined,
  isVerifiedMember,
  levelColor,
  levelFill,
  type MemberFilter,
  memberFilters,
  type TeamTotals,
  teamTotalsFrom,
} from './teamValues.ts';

export interface TeamScreenProps {
  /** True as a tab of the shell (no back control), false when pushed on its own route. */
  asTab: boolean;
}

/** The member's referral team: summary, invite code and link, levels and the direct members. */
export function TeamScreen({ asTab }: TeamScreenProps) {
  const strings = useAppStrings();
  const team = useProvider(teamProvider);
  // The page does not wait for the config. Until it is there the website is an empty string, and
  // the invite link is worked out again on the redraw that brings the address.
  const webOrigin = useProvider(publicConfigProvider).value?.websiteUrl ?? '';
  // The filter outlives reloads of the record; it starts at "all" with each new screen.
  const [filter, setFilter] = useState<MemberFilter>('all');

  let body: ReactNode;
  // The error comes first, so a reload that fails replaces the list even though an older record
  // may still be held. While a reload is merely running there is no error and the value is
  // present, so the list stays.
  if (team.error !== null) body = <AppRetryView onRetry={() => void team.retry()} />;
  else if (team.value === undefined) body = <AppLoading />;
  else
    body = (
      <TeamList
        stats={team.value}
        webOrigin={webOrigin}
        filter={filter}
        onFilter={setFilter}
        onRefresh={team.retry}
      />
    );

  return (
    <AppPageScaffold title={strings.t('team')} back={asTab ? undefined : <AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

/**
 * The filter is passed in and not kept in the list, because the list is unmounted whenever the
 * retry or loading view takes its place and would lose the choice.
 */
interface TeamListProps {
  stats: ReferralStats;
  webOrigin: string;
  filter: MemberFilter;
  onFilter: (filter: MemberFilter) => void;
  onRefresh: () => Promise<void>;
}

function TeamList({ stats, webOrigin, filter, onFilter, onRefresh }: TeamListProps) {
  const strings = useAppStrings();
  // The one scroll container of the page. Both virtual lists measure against it, so they have to
  // receive the same ref as RefreshList; a scroller of their own would work out the rows in view
  // wrongly.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Everything that walks the members runs once per record, not on every redraw.
  const view = useMemo(() => {
    // Levels and direct members come first because the totals are built from both: the sums over
    // the levels, with the record's own figures and the direct members as fallbacks.
    const levels = ReferralStats.levels(stats);
    const directs = directsOf(stats);
    return { levels, directs, totals: teamTotalsFrom(stats, levels, directs), counts: filterCounts(directs) };
  }, [stats]);
  // Kept apart from the memo above so that a press on a filter chip repeats the filtering but not
  // the totals and counts.
  const shown = useMemo(() => applyFilter(view.directs, filter), [view.directs, filter]);
  const link = ReferralStats.shareLink(stats, webOrigin);

  // The row keys below combine the index with the depth or the id, because a server may send the
  // same depth or id twice and the bare value would then not be unique. The member area has three
  // states: nobody at all, which also hides the filter bar; nobody under the chosen filter, which
  // keeps the bar so that the choice can be undone; and the list.
  return (
    <RefreshList onRefresh={onRefresh} scrollRef={scrollRef} padding={[4, 20, 28]}>
      <TeamHero totals={view.totals} />
      <div className={styles.gap18} />
      <InviteCard code={stats.referralCode} link={link} />
      <div className={styles.gap24} />
      <AppSectionLabel text={strings.t('referralLevels')} />
      {/* A server may send any number of generations: only those in view are drawn. */}
      <VirtualRows
        scroller={scrollRef}
        count={view.levels.length}
        estimateSize={64}
        gap={10}
        rowKey={(i) => `${view.levels[i].depth}:${i}`}
        renderRow={(i) => <LevelRow level={view.levels[i]} />}
        aria-label={strings.t('referralLevels')}
      />
      <div className={styles.gap24} />
      <AppSectionLabel
        text={strings.t('directMembers')}
        trailing={<span className={styles.directCount}>{view.directs.length}</span>}
      />
      {view.directs.length === 0 ? (
        <EmptyTeam />
      ) : (
        <>
          <FilterBar filter={filter} counts={view.counts} onFilter={onFilter} />
          <div className={styles.gap14} />
          {shown.length === 0 ? (
            <AppEmptyState text={strings.t('noFilterMembers')} />
          ) : (
            <VirtualRows
              scroller={scrollRef}
              count={shown.length}
              estimateSize={70}
              gap={10}
              rowKey={(i) => `${i}:${shown[i].id}`}
              renderRow={(i) => <MemberTile member={shown[i]} />}
              aria-label={strings.t('directMembers')}
            />
          )}
        </>
      )}
    </RefreshList>
  );
}

function TeamHero({ totals }: { totals: TeamTotals }) {
  const strings = useAppStrings();
  // The label doubles as the key of its column, so the three texts have to differ from one another
  // in every language.
  const metrics = [
    { label: strings.t('activeMembers'), value: String(totals.active) },
    { label: strings.t('teamVolumeLabel'), value: formatUsdt(totals.volume) },
    { label: strings.t('totalCommission'), value: formatUsdt(totals.total) },
  ];
  // The capitals go through strings.upperCase because the rules depend on the language: Turkish
  // turns i into İ. The section's accessible name keeps its normal case.
  return (
    <AppDarkCard as="section" outline="full" className={styles.hero} aria-label={strings.t('yourTeam')}>
      <div className={styles.heroHead}>
        <span className={styles.heroIcon} aria-hidden="true">
          <Icon icon={groupIcon} size={18} />
        </span>
        <span className={styles.heroTitle}>{strings.upperCase(strings.t('yourTeam'))}</span>
      </div>
      <p className={styles.heroSize}>{totals.size}</p>
      <p className={styles.heroSizeLabel}>{strings.t('teamSizeLabel')}</p>
      <FitGroup>
        <div className={styles.heroMetrics}>
          {metrics.map((metric) => (
            <div key={metric.label} className={styles.heroMetric}>
              <FitLabel wrap text={strings.upperCase(metric.label)} className={styles.heroMetricLabel} />
              <MoneyFigure text={metric.value} className={styles.heroMetricValue} />
            </div>
          ))}
        </div>
      </FitGroup>
      <FitGroup>
        <div className={styles.heroDays}>
          <HeroDay label={strings.t('todayCommission')} value={formatUsdt(totals.today)} />
          <HeroDay label={strings.t('yesterdayCommission')} value={formatUsdt(totals.yesterday)} />
        </div>
      </FitGroup>
    </AppDarkCard>
  );
}

/** One half of the commission line: when it is too long the label gives way, not the figure. */
function HeroDay({ label, value }: { label: string; value: string }) {
  // The value sits in a left-to-right span, so that the currency sign and digits keep their order
  // on a right-to-left page.
  const strings = useAppStrings();
  return (
    <p className={styles.heroDay}>
      <FitLabel text={strings.upperCase(label)} className={styles.heroDayLabel} />
      {/* In its own element: a flex line drops a text of only blanks between its items. */}
      <span>{'  '}</span>
      <span dir="ltr" className={styles.heroDayValue}>
        {value}
      </span>
    </p>
  );
}

/**
 * Either row is left out when its text is empty, so there is never a copy button with nothing to
 * copy. With both empty the card still shows its title and hint.
 */
function InviteCard({ code, link }: { code: string; link: string }) {
  const strings = useAppStrings();
  return (
    <AppGlassCard padding={18}>
      <h2 className={styles.inviteTitle}>{strings.t('inviteFriends')}</h2>
      <p className={styles.inviteHint}>{strings.t('teamHint')}</p>
      {code !== '' && (
        <div className={`${styles.copyRow} ${styles.codeRow}`}>
          <div className={styles.copyText}>
            <span className={styles.copyLabel}>{strings.t('referralCode')}</span>
            <span className={styles.code}>
              <span dir="ltr">{code}</span>
            </span>
          </div>
          <CopyButton text={code} message="codeCopied" what={strings.t('referralCode')} />
        </div>
      )}
      {link !== '' && (
        <div className={styles.copyRow}>
          <Icon icon={linkIcon} size={18} color={color.textMuted} />
          <div className={styles.copyText}>
            <span className={styles.copyLabel}>{strings.t('inviteLink')}</span>
            <span className={styles.link}>
              <span dir="ltr">{link}</span>
            </span>
          </div>
          <CopyButton text={link} message="linkCopied" what={strings.t('inviteLink')} />
        </div>
      )}
    </AppGlassCard>
  );
}

function LevelRow({ level }: { level: ReferralGeneration }) {
  const strings = useAppStrings();
  const navigator = useNavigator();
  // One colour for the badge, the share and the bar. Depths 1 to 3 have their own, and any other
  // depth shares a fourth.
  const tint = levelColor(level.depth);
  // Used twice: as the visible line and as the label of the progress bar, so both give the same
  // counts.
  const line = strings.membersVerified(level.members, level.verified);
  // The whole row is one press target, which is why it is built from spans: a native button may
  // not contain block elements such as div or p. The badge is hidden from assistive technology
  // since the title already says the depth. The bar fills by verified over members, so 1 of 4
  // gives a quarter, and 3 verified of 1 member stops at full.
  return (
    <AppSurface
      radius={'surface'}
      padding={[14, 14]}
      onPress={() => void navigator.push(teamLevelLocation(level.depth))}
    >
      <span className={styles.levelRow}>
        <span
          className={styles.levelBadge}
          style={{ color: tint, background: alpha(tint, 12) }}
          aria-hidden="true"
        >
          {level.depth}
        </span>
        <span className={styles.levelText}>
          <span className={styles.levelTitle}>{strings.levelTitle(level.depth)}</span>
          <span className={styles.levelLine}>{line}</span>
          {level.profitSharePercent > 0 && (
            <span className={styles.levelShare} style={{ color: tint }}>
              <span dir="ltr">{formatProfitPercent(level.profitSharePercent)}</span>{' '}
              {strings.t('ofTeamProfit')}
            </span>
          )}
          <ProgressBar
            value={levelFill(level)}
            label={line}
            height={4}
            fill={tint}
            track={alpha(tint, 14)}
            rounded
            className={styles.levelBar}
          />
        </span>
        <Icon icon={chevronRightIcon} size={20} color={color.textMuted} />
      </span>
    </AppSurface>
  );
}

/**
 * Holds no state: it marks the chip that equals the given filter and reports presses upwards. The
 * counts cover the whole direct list, so they stay the same whichever chip is chosen.
 */
function FilterBar({
  filter,
  counts,
  onFilter,
}: {
  filter: MemberFilter;
  counts: Readonly<Record<MemberFilter, number>>;
  onFilter: (filter: MemberFilter) => void;
}) {
  const strings = useAppStrings();
  // Typed as a full record, so a filter added to MemberFilter without a text here fails to
  // compile.
  const text: Record<MemberFilter, string> = {
    all: strings.t('filterAll'),
    deposited: strings.t('depositedYes'),
    pending: strings.t('depositedNo'),
  };
  return (
    <ChipRow aria-label={strings.t('directMembers')}>
      {memberFilters.map((value) => (
        <AppChip
          key={value}
          label={`${text[value]} · ${counts[value]}`}
          selected={value === filter}
          onPress={() => onFilter(value)}
        />
      ))}
    </ChipRow>
  );
}

/**
 * Shows one direct member and copies the id on a press. Being deposited and being verified are
 * separate tests: a member with 99.99 gets the accent tint and the word for a deposit, but not the
 * badge, which starts at 100.
 */
function MemberTile({ member }: { member: ReferralMember }) {
  const strings = useAppStrings();
  // The public id without surrounding blanks, or the plain id when the public one is empty. The
  // avatar letter, the text and the copied value all come from this one result.
  const id = ReferralMember.displayId(member);
  const deposited = ReferralMember.hasDeposit(member);
  const tint = deposited ? color.accent : color.textMuted;
  const word = strings.t(deposited ? 'depositedYes' : 'depositedNo');
  // A member without a join date gets the deposit word alone; otherwise the line reads like
  // "Joined 05.03.2024 · Deposited".
  const line = member.joinedAt ? `${strings.joinedOn(formatJoined(member.joinedAt))} · ${word}` : word;
  const content = (
    <span className={styles.member}>
      <span className={styles.avatar} style={{ color: tint, background: alpha(tint, 12) }} aria-hidden="true">
        {avatarLetter(id, strings)}
      </span>
      <span className={styles.memberText}>
        <span className={cx(styles.memberId, ownDirectionText)}>{id}</span>
        <span className={styles.memberLine}>{line}</span>
      </span>
      <span className={styles.memberAmount}>
        <span dir="ltr">{formatUsdt(member.totalDeposited)}</span>
        {isVerifiedMember(member) && <Icon icon={verifiedFillIcon} size={16} color={color.accent} />}
      </span>
    </span>
  );
  // With an empty id there is nothing to copy, so no press handler is given. The promise from
  // copyText is dropped on purpose with void, as the tile has nothing to do afterwards.
  return (
    <AppSurface
      radius={'tile'}
      padding={[12, 14]}
      onPress={id === '' ? undefined : () => void copyText(id, 'idCopied')}
    >
      {content}
    </AppSurface>
  );
}

/**
 * Stands in for both the filter bar and the list when the record yields no direct members. A
 * filter that matches nobody shows a different message and does not end up here.
 */
function EmptyTeam() {
  const strings = useAppStrings();
  return (
    <div className={styles.emptyTeam}>
      <Icon icon={groupAddIcon} size={34} color={color.textFaint} />
      <p className={styles.emptyTitle}>{strings.t('noTeam')}</p>
      <p className={styles.emptyHint}>{strings.t('noReferrals')}</p>
    </div>
  );
}
