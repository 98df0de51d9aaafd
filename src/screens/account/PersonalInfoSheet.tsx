/*
 * Shows a member's account details in a full-height sheet, with copy buttons on the rows that
 * allow it. The member is first turned into plain rows of text, and the sheet then draws those
 * rows as given, so later changes to the member do not appear while it is open. Copying is left to
 * the caller's callback, which receives the whole row and can tell by its label what was copied.
 */
import { referralInviteLink } from '../../api/records/ReferralStats.ts';
import type { AppStrings } from '../../i18n/AppStrings.ts';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { contentCopyIcon } from '../../ui/icons/content_copy.ts';
import { Icon } from '../../ui/icons.tsx';
import { openSheet } from '../../ui/sheet/sheets.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import styles from './PersonalInfoSheet.module.css';
import { dollarsAsSent, levelValueOf } from './profileValues.ts';

/**
 * The label is a text key, translated when drawn, and also the React key, so two rows must not
 * share one. An empty value means "nothing to show": it is drawn as a dash and gets no copy button
 * even when copyable is true.
 */
export interface PersonalInfoRow {
  readonly label: StringKey;
  readonly value: string;
  readonly copyable: boolean;
}

/** The rows of the sheet, from the member and the web origin of invite links of that moment. */
export function personalInfoRows(user: AuthUserModel, websiteUrl: string): PersonalInfoRow[] {
  // The order here is the order on screen. Level 2 named "Vip 2" reads "2 · Vip 2", and a balance
  // of 100 reads "$100".
  return [
    { label: 'userId', value: user.publicId ?? '', copyable: true },
    { label: 'email', value: user.email, copyable: false },
    { label: 'referralCode', value: user.referralCode ?? '', copyable: true },
    { label: 'inviteLink', value: referralInviteLink(user.referralCode ?? '', websiteUrl), copyable: true },
    { label: 'level', value: levelValueOf(user), copyable: false },
    { label: 'availableBalance', value: dollarsAsSent(user.ledgerBalance), copyable: false },
    { label: 'deposited', value: dollarsAsSent(user.totalDeposited), copyable: false },
  ];
}

interface PersonalInfoProps {
  rows: readonly PersonalInfoRow[];
  /** Texts read once, when the sheet opened. */
  strings: AppStrings;
  close: () => void;
  onCopy: (row: PersonalInfoRow) => void;
}

function PersonalInfo({ rows, strings, close, onCopy }: PersonalInfoProps) {
  // Joined with the row's label below, so that a screen reader hears "Copy: Referral code" and can
  // tell the buttons apart.
  const copyLabel = useControlLabel('copy');
  return (
    <>
      <h2 className={styles.title}>{strings.t('personalInfo')}</h2>
      <p className={styles.hint}>{strings.t('personalInfoHint')}</p>
      <dl className={styles.rows}>
        {rows.map((row) => (
          <div key={row.label} className={styles.row}>
            <dt className={styles.label}>{strings.t(row.label)}</dt>
            <dd className={styles.value}>
              <span className={styles.valueText}>{row.value === '' ? '\u2014' : row.value}</span>
              {row.copyable && row.value !== '' && (
                <button
                  type="button"
                  className={styles.copy}
                  aria-label={`${copyLabel}: ${strings.t(row.label)}`}
                  onClick={() => onCopy(row)}
                >
                  <Icon icon={contentCopyIcon} size={16} color={color.accent} />
                </button>
              )}
            </dd>
          </div>
        ))}
      </dl>
      <div className={styles.closeGap} />
      <AppSurface onPress={close} padding={[14, 16]} radius={'tile'} className={styles.close}>
        <span className={styles.closeText}>{strings.t('close')}</span>
      </AppSurface>
    </>
  );
}

/**
 * Opens the sheet of the member's account details with the values of this moment; completes
 * when it has closed.
 */
export async function showPersonalInfoSheet(
  rows: readonly PersonalInfoRow[],
  strings: AppStrings,
  onCopy: (row: PersonalInfoRow) => void,
): Promise<void> {
  // The sheet's close is wrapped so that nothing passed by the press handler reaches it as an
  // argument. The result of openSheet is dropped: the caller learns only that the sheet has
  // closed.
  await openSheet(
    (close) => <PersonalInfo rows={rows} strings={strings} close={() => close()} onCopy={onCopy} />,
    {
      'aria-label': strings.t('personalInfo'),
      fullHeight: true,
      className: styles.body,
    },
  );
}
