import { type FormEvent, useState } from 'react';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { ConversionError } from '../../api/json/read.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import { authRepositoryProvider } from '../../session/AuthRepository.ts';
import { authNotifier } from '../../session/authProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { lockIcon } from '../../ui/icons/lock.ts';
import { lockResetIcon } from '../../ui/icons/lock_reset.ts';
import { openWithoutSplash, useNavigator } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { useAction } from '../../ui/useAction.ts';
import { CustomTextFieldCard } from './CustomTextFieldCard.tsx';
import styles from './passwordScreens.module.css';

/** The first rule the entries break: all filled, 8 characters, confirmed, and a new password. */
function validate(current: string, next: string, confirm: string): StringKey | undefined {
  if (current === '' || next === '' || confirm === '') return 'fillAllFields';
  if (next.length < 8) return 'passwordRule';
  if (next !== confirm) return 'passwordsMismatch';
  if (next === current) return 'passwordUnchanged';
  return undefined;
}

/**
 * A change whose answer was lost may have gone through, and a change ends every sign-in of the
 * member: the server's view of this one tells. Ended, the member is signed out here and signs in
 * again with the new password; otherwise nothing is known.
 */
async function afterLostAnswer(): Promise<'signedOut'> {
  let ended = false;
  try {
    ended = (await authRepositoryProvider().getCurrentUser()) === undefined;
  } catch {
    // Not even the check came through.
  }
  if (!ended) throw new Error(readAppStrings().t('passwordChangeUnconfirmed'));
  await (await authNotifier()).logout();
  return 'signedOut';
}

/** Changes the password of the signed-in member; pops with true once the server took it. */
export function ChangePasswordScreen() {
  const strings = useAppStrings();
  const navigator = useNavigator();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const change = useAction(
    async ({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }) => {
      try {
        await (await authNotifier()).changePassword(currentPassword, newPassword);
        return 'changed';
      } catch (error) {
        if (error instanceof ClientFailure && error.answerLost) return afterLostAnswer();
        // A reply that did not read left the new token unstored, so the old sign-in, which the
        // server has just ended, is still the stored one: a failure, shown by its text.
        if (error instanceof ConversionError) throw new Error(error.message);
        throw error;
      }
    },
    {
      // Signed out after a change whose answer was lost: the login screen says to use the new password.
      onSuccess: (outcome) => {
        if (outcome === 'changed') return navigator.pop(true);
        openWithoutSplash(navigator, routes.loginOrSignUp);
        showAppSnack(readAppStrings().t('passwordChangedSignIn'));
      },
      // The session's errors carry the server's full message.
      errorMessage: (error) => (error instanceof Error ? error.message : readAppStrings().t('failed')),
    },
  );

  const submit = () => {
    if (change.busy) return;
    const currentPassword = current.trim();
    const newPassword = next.trim();
    const problem = validate(currentPassword, newPassword, confirm.trim());
    if (problem) {
      showAppSnack(readAppStrings().t(problem), { error: true });
      return;
    }
    void change.run({ currentPassword, newPassword });
  };

  return (
    <AppPageScaffold title={strings.t('changePassword')} back={<AppBackButton />}>
      <form className={styles.list} noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
        <p className={styles.hint}>{strings.t('changePasswordHint')}</p>
        <div className={styles.gap28} />
        <CustomTextFieldCard
          name="currentPassword"
          value={current}
          onChange={setCurrent}
          placeholder={strings.t('currentPassword')}
          icon={lockIcon}
          hidden
          autoComplete="current-password"
        />
        <div className={styles.gap20} />
        <CustomTextFieldCard
          name="newPassword"
          value={next}
          onChange={setNext}
          placeholder={strings.t('newPassword')}
          icon={lockResetIcon}
          hidden
          autoComplete="new-password"
        />
        <div className={styles.gap20} />
        <CustomTextFieldCard
          name="confirmNewPassword"
          value={confirm}
          onChange={setConfirm}
          placeholder={strings.t('confirmNewPassword')}
          icon={lockIcon}
          hidden
          autoComplete="new-password"
        />
        <div className={styles.gap32} />
        <AppPrimaryButton
          type="submit"
          label={strings.t('changePassword')}
          busy={change.busy}
          onPress={submit}
        />
      </form>
    </AppPageScaffold>
  );
}
