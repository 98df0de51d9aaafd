import { type FormEvent, useState } from 'react';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { authServiceProvider } from '../../session/AuthService.ts';
import { extractErrorLocalized } from '../../session/serverMessages.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { CustomTextFieldCard } from './CustomTextFieldCard.tsx';
import styles from './passwordScreens.module.css';

/** Something, "@", something, a dot, something; no "@" or white space in any part. */
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Asks the server to mail a new password; pops with true once the request was taken. */
export function ForgotPasswordScreen() {
  const strings = useAppStrings();
  const navigator = useNavigator();
  const isOnDisplay = useIsOnDisplay();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const address = email.trim();
    if (!emailPattern.test(address)) {
      showAppSnack(readAppStrings().t('invalidEmail'), { error: true });
      return;
    }
    setBusy(true);
    try {
      await authServiceProvider().forgotPassword(address);
      if (isOnDisplay()) navigator.pop(true);
    } catch (error) {
      if (isOnDisplay()) {
        const s = readAppStrings();
        const message =
          error instanceof ClientFailure
            ? extractErrorLocalized(error, {
                serverUnreachable: s.t('serverUnreachable'),
                serverError: s.t('serverError'),
              })
            : s.t('failed');
        showAppSnack(message, { error: true });
      }
    } finally {
      if (isOnDisplay()) setBusy(false);
    }
  };

  return (
    <AppPageScaffold title={strings.t('forgotPassword')} back={<AppBackButton />}>
      <form className={styles.list} noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
        <p className={styles.hint}>{strings.t('forgotPasswordHint')}</p>
        <div className={styles.gap28} />
        <CustomTextFieldCard
          name="email"
          value={email}
          onChange={setEmail}
          placeholder={strings.t('emailAddress')}
          icon="mail"
          keyboard="email"
          autoComplete="email"
        />
        <div className={styles.gap32} />
        <AppPrimaryButton
          type="submit"
          label={strings.t('sendNewPassword')}
          busy={busy}
          onPress={() => void submit()}
        />
      </form>
    </AppPageScaffold>
  );
}
