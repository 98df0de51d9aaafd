/*
 * Draws the invitation page from two providers: the referral stats, which decide between retry,
 * loading and content, and the public config, which supplies the website address for the invite
 * link. The content is one scrolling column with the invite card, three figures, an optional
 * progress block and the referrals. The parts below the screen component hold no state and draw
 * what they are given.
 */
import { type ReactNode, useRef } from 'react';
import { publicConfigProvider, referralStatsProvider } from '../../api/providers.ts';
import { type ReferralMember, ReferralStats } from '../../api/records/ReferralStats.ts';
import { useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { AppStatTile, AppTileRow } from '../../ui/controls/AppStatTile.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { cx } from '../../ui/controls/css.ts';
import { ownDirectionText } from '../../ui/controls/leftToRight.ts';
import { groupIcon } from '../../ui/icons/group.ts';
import { linkIcon } from '../../ui/icons/link.ts';
import { Icon } from '../../ui/icons.tsx';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { CopyButton } from './CopyButton.tsx';
import styles from './ReferralScreen.module.css';
import { avatarLetter, invitePayoutText, nextLevelNameOf, progressPercent } from './teamValues.ts';

/** The invitation page: code and link, three figures, the way to the next level, the referrals. */
export function ReferralScreen() {
  const strings = useAppStrings();
  const stats = useProvider(referralStatsProvider);
  // The page does not wait for the config. Until it has a value the address is empty, and the link
  // is worked out again when the value arrives.
  const webOrigin = useProvider(publicConfigProvider).value?.websiteUrl ?? '';

  let body: ReactNode;
  // An error comes before a value, so a failed reload hides figures that were already shown.
  if (stats.error !== null) body = <AppRetryView onRetry={() => void stats.retry()} />;
  else if (stats.value === undefined) body = <AppLoading />;
  else body = <ReferralColumn stats={stats.value} webOrigin={webOrigin} />;

  return (
    <AppPageScaffold title={strings.t('referral')} back={<AppBackButton />} centerHeader>
      {body}
    </AppPageScaffold>
  );
}

/**
 * Drawn once the stats have a value, so nothing in here handles loading.
 */
function ReferralColumn({ stats, webOrigin }: { stats: ReferralStats; webOrigin: string }) {
  const strings = useAppStrings();
  // The column itself is the scrolling element, and VirtualRows needs it to tell which referrals
  // are in view.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The row keys join index and id, as in "0:a", so two members with the same or an empty id still
  // get different keys.
  const members = stats.members;
  // The level tile takes two lines in one value: level 2 named "Vip 2" becomes "2", a line break
  // and "Vip 2". The progress block depends on nextLevel alone; without one it is left out,
  // whatever depositProgress says.
  return (
    <div ref={scrollRef} className={styles.column}>
      <InviteCard code={stats.referralCode} link={ReferralStats.shareLink(stats, webOrigin)} />
      <AppTileRow className={styles.tiles}>
        <AppStatTile label={strings.t('level')} value={`${stats.level}\n${stats.levelName}`} lines />
        <AppStatTile label={strings.t('friends')} value={String(stats.totalDirects)} />
        <AppStatTile label={strings.t('teamVolume')} value={invitePayoutText(stats.teamVolume)} />
      </AppTileRow>
      {stats.nextLevel !== undefined && <NextLevel stats={stats} />}
      <div className={styles.referrals}>
        <AppSectionLabel text={strings.t('yourReferrals')} />
      </div>
      {members.length === 0 ? (
        <AppEmptyState text={strings.t('noReferrals')} />
      ) : (
        <VirtualRows
          scroller={scrollRef}
          count={members.length}
          estimateSize={64}
          gap={8}
          rowKey={(i) => `${i}:${members[i].id}`}
          renderRow={(i) => <ReferralCard member={members[i]} />}
          aria-label={strings.t('yourReferrals')}
        />
      )}
    </div>
  );
}

/**
 * An empty link removes its whole box, while an empty code keeps its box and loses just the
 * button, because CopyButton draws nothing for an empty text. Code and link are held left to right
 * so that they read correctly in a right-to-left language.
 */
function InviteCard({ code, link }: { code: string; link: string }) {
  const strings = useAppStrings();
  return (
    <AppSurface
      radius={'hero'}
      padding={[22, 18]}
      gradient={`linear-gradient(135deg, ${color.accent}, ${color.accentDeep})`}
      borderColor="transparent"
      className={styles.invite}
    >
      <div className={styles.inviteContent}>
        <span className={styles.badge} aria-hidden="true">
          <Icon icon={groupIcon} size={26} />
        </span>
        <h2 className={styles.inviteTitle}>{strings.t('inviteFriends')}</h2>
        <p className={styles.inviteDesc}>{strings.t('inviteDesc')}</p>
        <div className={styles.codeBox}>
          <span className={styles.code}>
            <span dir="ltr">{code}</span>
          </span>
          <CopyButton
            text={code}
            message="codeCopied"
            what={strings.t('referralCode')}
            tint={color.onDanger}
          />
        </div>
        {link !== '' && (
          <div className={styles.linkBox}>
            <span className={styles.linkText}>
              <span className={styles.linkLabel}>{strings.t('inviteLink')}</span>
              <span className={styles.link}>
                <span dir="ltr">{link}</span>
              </span>
            </span>
            <CopyButton
              text={link}
              message="linkCopied"
              what={strings.t('inviteLink')}
              icon={linkIcon}
              tint={color.onDanger}
            />
          </div>
        )}
      </div>
    </AppSurface>
  );
}

function NextLevel({ stats }: { stats: ReferralStats }) {
  const strings = useAppStrings();
  // The callback supplies a label made from the number when the stats carry no name for the next
  // level, so level 4 without a name reads "VIP 4".
  const name = nextLevelNameOf(stats, (n) => strings.vipLabel(n));
  // depositProgress is a fraction, so 0.456 becomes "46". The percent is not held to 100: 1.3
  // reads 130 while the bar is simply full. The same caption names the bar for assistive
  // technology and stands below it as text.
  const caption = strings.progressPercents(String(progressPercent(stats.depositProgress)));
  return (
    <div className={styles.progress}>
      <p className={styles.progressTo}>
        {strings.t('progressTo')} {name}
      </p>
      <ProgressBar
        value={stats.depositProgress}
        height={8}
        rounded
        track={alpha(color.accent, 14)}
        label={caption}
      />
      <p className={styles.caption}>{caption}</p>
    </div>
  );
}

/**
 * A member without an email still gets a card, with "?" as the letter. The avatar is hidden from
 * assistive technology because it adds nothing to the email beside it.
 */
function ReferralCard({ member }: { member: ReferralMember }) {
  const strings = useAppStrings();
  return (
    <AppSurface radius={'tile'} padding={0}>
      <div className={styles.card}>
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter(member.email, strings)}
        </span>
        <span className={styles.who}>
          <span className={cx(styles.email, ownDirectionText)}>{member.email}</span>
          <span className={styles.levelName}>{member.levelName}</span>
        </span>
      </div>
    </AppSurface>
  );
}
