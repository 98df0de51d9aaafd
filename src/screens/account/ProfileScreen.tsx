/*
 * Draws the account tab from two sources: the sign-in state, which fills the identity card and the
 * personal info sheet, and the public config, which supplies the web links. Both may be absent
 * while the screen is shown, so the card falls back to placeholder texts and the links section is
 * left out. Taps lead to a pushed route, a sheet, a copied text or an outside address. Work that
 * ends after a wait asks isOnDisplay before it reports, so a late answer puts no message over
 * another screen. Sign-out runs as an action and replaces the view once the session has ended.
 */
import { type ReactNode, useEffect } from 'react';
import { publicConfigProvider } from '../../api/providers.ts';
import type { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { useProvider } from '../../api/useProvider.ts';
import { AppLocales, useAppLocaleCode } from '../../i18n/AppLocales.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import { getPlatform } from '../../platform/index.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';
import { authNotifier, useAuthState } from '../../session/authProvider.ts';
import { whenIdleAfter } from '../../ui/afterFirstFrame.ts';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { cx } from '../../ui/controls/css.ts';
import { ownDirectionText } from '../../ui/controls/leftToRight.ts';
import { copyText } from '../../ui/copyText.ts';
import { arrowOutwardIcon } from '../../ui/icons/arrow_outward.ts';
import { chevronRightIcon } from '../../ui/icons/chevron_right.ts';
import { groupIcon } from '../../ui/icons/group.ts';
import { languageIcon } from '../../ui/icons/language.ts';
import { lockIcon } from '../../ui/icons/lock.ts';
import { logoutIcon } from '../../ui/icons/logout.ts';
import { menuBookIcon } from '../../ui/icons/menu_book.ts';
import { personIcon } from '../../ui/icons/person.ts';
import { redeemIcon } from '../../ui/icons/redeem.ts';
import { redeemFillIcon } from '../../ui/icons/redeem_fill.ts';
import { sendIcon } from '../../ui/icons/send.ts';
import { showChartIcon } from '../../ui/icons/show_chart.ts';
import { supportAgentIcon } from '../../ui/icons/support_agent.ts';
import { translateIcon } from '../../ui/icons/translate.ts';
import { workspacePremiumIcon } from '../../ui/icons/workspace_premium.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { prepareLanguageSheet, showLanguageSheet } from '../../ui/LanguageSheet.tsx';
import { openWithoutSplash, useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { useAction } from '../../ui/useAction.ts';
import { appVersion } from './appVersion.ts';
import { personalInfoRows, showPersonalInfoSheet } from './PersonalInfoSheet.tsx';
import styles from './ProfileScreen.module.css';
import { avatarLetterOf, displayNameOf, levelLineOf } from './profileValues.ts';

/**
 * Menu order is array order. The label is a string key and not a text, so the rows follow a
 * language change when the screen draws again. The location also serves as the React key, so two
 * rows must not share one route.
 */
const activityRows: readonly { label: StringKey; icon: IconGlyph; location: string }[] = [
  { label: 'team', icon: groupIcon, location: routes.team },
  { label: 'referral', icon: redeemIcon, location: routes.referral },
  { label: 'earnSection', icon: redeemFillIcon, location: routes.earnTasks },
  { label: 'earn', icon: workspacePremiumIcon, location: routes.earn },
  { label: 'staking', icon: showChartIcon, location: routes.staking },
  { label: 'rules', icon: menuBookIcon, location: routes.rules },
  { label: 'supportTickets', icon: supportAgentIcon, location: routes.tickets },
];

/**
 * Links whose addresses come from the public config. ProfileLinks draws those with a non-empty
 * address, in this order.
 */
const linkRows: readonly {
  /**
   * Names the config field that holds the address. The narrow union lets config[row.key] be read
   * without a cast, so a new link needs its field added here as well.
   */
  key: 'supportUrl' | 'websiteUrl' | 'telegramUrl';
  label: StringKey;
  icon: IconGlyph;
}[] = [
  { key: 'supportUrl', label: 'support', icon: supportAgentIcon },
  { key: 'websiteUrl', label: 'website', icon: languageIcon },
  { key: 'telegramUrl', label: 'telegram', icon: sendIcon },
];

/** The tab's move in takes 280-320 ms. */
const tabSettleMs = 400;

/** Opens a web address (http or https only) in the app that owns it. */
async function openLink(address: string, isOnDisplay: () => boolean): Promise<void> {
  // Stays false on three paths: text that does not parse as a URL, a scheme other than http or
  // https, and a platform that reports it could not open the address. They all end in the same
  // message below.
  let opened = false;
  try {
    const url = new URL(address.trim());
    if (url.protocol === 'https:' || url.protocol === 'http:')
      opened = await getPlatform().links.open(url.href);
  } catch {
    // Covers a rejected open call as well as a URL that did not parse, so the promise does not
    // reject for either and callers may drop it with void.
    opened = false;
  }
  // The check comes after the await because the member may have left the tab meanwhile. The
  // strings are read at this moment too, so the message is in the language now in use.
  if (!opened && isOnDisplay()) showAppSnack(readAppStrings().t('linkFailed'), { error: true });
}

/** The fourth tab: who is signed in, the account settings, every activity screen, links and sign-out. */
export function ProfileScreen() {
  const strings = useAppStrings();
  const localeCode = useAppLocaleCode();
  const auth = useAuthState();
  // Undefined for any status other than 'data'. The screen still draws then, and the code below
  // has to cope with a missing user.
  const user = auth.status === 'data' ? auth.user : undefined;
  // Undefined as long as the provider holds no value. The links section is then not drawn, and the
  // personal info rows get an empty website address.
  const config = useProvider(publicConfigProvider).value;
  const navigator = useNavigator();
  const isOnDisplay = useIsOnDisplay();

  // The language sheet's faces and first drawing, once the tab has settled in (see the login screen).
  useEffect(() => whenIdleAfter(tabSettleMs, prepareLanguageSheet), []);

  // Builds the rows at the tap, from the user and config of the latest drawing. Without a user
  // there is nothing to list, so a message takes the place of the sheet.
  const showPersonalInfo = () => {
    if (!user) {
      showAppSnack(readAppStrings().t('loadFailed'));
      return;
    }
    const rows = personalInfoRows(user, config?.websiteUrl ?? '');
    // The sheet hands back the tapped row and the copying happens here. A row labelled 'userId' is
    // confirmed as a copied ID, and any other row as a copied address, so a new kind of row needs
    // its own case.
    void showPersonalInfoSheet(rows, readAppStrings(), (row) => {
      void copyText(row.value, row.label === 'userId' ? 'idCopied' : 'addressCopied');
    });
  };

  // Waits for the value the pushed screen closes with, so the confirmation appears back on this
  // tab and not on the form that is closing.
  const openChangePassword = async () => {
    const changed = await navigator.push<boolean>(routes.changePassword);
    // The strict comparison leaves out a screen that was closed without a result, where there is
    // no change to confirm.
    if (changed === true && isOnDisplay())
      showAppSnack(readAppStrings().t('passwordChanged'), { success: true });
  };

  // The notifier is awaited inside the action, so a failure to obtain it is handled like a failed
  // logout: the error message shows and the sign-in route is not opened. Navigation sits in
  // onSuccess for that reason.
  const signOut = useAction<void, void>(async () => (await authNotifier()).logout(), {
    onSuccess: () => openWithoutSplash(navigator, routes.loginOrSignUp),
    // The stored sign-in could not be erased: the member stays signed in here.
    errorMessage: () => readAppStrings().t('failed'),
  });

  return (
    <AppPageScaffold title={strings.t('profile')}>
      <div className={styles.list}>
        <IdentityCard user={user} />
        <div className={styles.gap24} />
        <Section label={strings.t('account')}>
          <MenuItem
            icon={translateIcon}
            label={strings.t('language')}
            value={AppLocales.nativeNameOf(localeCode)}
            onTap={() => void showLanguageSheet()}
          />
          <MenuItem icon={personIcon} label={strings.t('personalInfo')} onTap={showPersonalInfo} />
          <MenuItem
            icon={lockIcon}
            label={strings.t('changePassword')}
            onTap={() => void openChangePassword()}
          />
        </Section>
        <div className={styles.gap18} />
        <Section label={strings.t('activity')}>
          {activityRows.map((row) => (
            <MenuItem
              key={row.location}
              icon={row.icon}
              label={strings.t(row.label)}
              onTap={() => void navigator.push(row.location)}
            />
          ))}
        </Section>
        <div className={styles.gap24} />
        <AppSurface
          onPress={() => void signOut.run()}
          radius={'surface'}
          padding={[15, 16]}
          gradient={`linear-gradient(to right, ${alpha(color.danger, 10)}, ${alpha(color.danger, 4)})`}
          borderColor={alpha(color.danger, 30)}
          className={styles.signOut}
        >
          <Icon icon={logoutIcon} size={18} color={color.danger} />
          <span className={styles.signOutText}>{strings.t('signOut')}</span>
        </AppSurface>
        {config && (
          <>
            <div className={styles.gap28} />
            <ProfileLinks config={config} onOpen={(address) => void openLink(address, isOnDisplay)} />
          </>
        )}
        <div className={styles.gap16} />
        <p className={styles.version}>
          {strings.t('version')} {appVersion}
        </p>
      </div>
    </AppPageScaffold>
  );
}

function IdentityCard({ user }: { user: AuthUserModel | undefined }) {
  const strings = useAppStrings();
  const name = displayNameOf(user, strings);
  // A missing user and an empty ID both become '', which leaves out the copy button, so there is
  // no button that would copy nothing.
  const publicId = user?.publicId ?? '';
  return (
    <AppGlassCard>
      <div className={styles.identity}>
        <div className={styles.avatar} aria-hidden="true">
          {avatarLetterOf(name, strings)}
        </div>
        <div className={styles.who}>
          <p className={cx(styles.name, ownDirectionText)}>{name}</p>
          <p className={cx(styles.email, ownDirectionText)}>{user?.email ?? ''}</p>
          {publicId !== '' && (
            <button
              type="button"
              className={styles.publicId}
              onClick={() => void copyText(publicId, 'idCopied')}
            >
              {`${strings.t('userId')}  ${publicId}`}
            </button>
          )}
        </div>
      </div>
      <div className={styles.levelBox}>
        <Icon icon={workspacePremiumIcon} size={18} color={color.accent} />
        <span>{levelLineOf(user, strings)}</span>
      </div>
    </AppGlassCard>
  );
}

/**
 * A heading above one card. The card has no padding of its own, so the rows passed as children
 * have to bring their spacing.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section>
      <AppSectionLabel text={label} />
      <AppSurface radius={'card'} padding={0} className={styles.rows}>
        {children}
      </AppSurface>
    </section>
  );
}

interface MenuItemProps {
  icon: IconGlyph;
  label: string;
  /**
   * Text shown before the chevron, such as the current language. Leaving it undefined drops the
   * element, while an empty string would still draw an empty one.
   */
  value?: string;
  onTap: () => void;
}

function MenuItem({ icon, label, value, onTap }: MenuItemProps) {
  return (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <Icon icon={icon} size={20} color={color.textMuted} />
      <span className={styles.menuLabel}>{label}</span>
      {value !== undefined && <span className={styles.menuValue}>{value}</span>}
      <Icon icon={chevronRightIcon} size={20} color={color.textMuted} />
    </button>
  );
}

/**
 * Hands the configured address to onOpen as it stands. Trimming and the scheme check happen in
 * openLink, so a row can appear for an address that then fails to open.
 */
function ProfileLinks({ config, onOpen }: { config: AppPublicConfig; onOpen: (address: string) => void }) {
  const strings = useAppStrings();
  // With just websiteUrl filled in, one row remains. With all three empty the component returns
  // null, so no heading stands above an empty card.
  const rows = linkRows.filter((row) => config[row.key] !== '');
  if (rows.length === 0) return null;
  return (
    <section>
      <AppSectionLabel text={strings.t('links')} />
      <AppSurface radius={'card'} padding={0} className={`${styles.rows} ${styles.linkRows}`}>
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            className={styles.linkItem}
            onClick={() => onOpen(config[row.key])}
          >
            <Icon icon={row.icon} size={18} color={color.accent} />
            <span className={styles.linkLabel}>{strings.t(row.label)}</span>
            <Icon icon={arrowOutwardIcon} size={16} color={color.textMuted} />
          </button>
        ))}
      </AppSurface>
    </section>
  );
}
