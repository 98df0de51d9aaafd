/*
 * Takes an e-mail address, checks its shape locally and passes it to the auth service, which asks
 * the server for a new password. A malformed address ends in a snack and no request. The form's
 * own submit event is cancelled, so the request starts from the button's handler and the page does
 * not reload. Success closes the screen with a result for its opener, while a failure leaves it
 * open with the typed address intact.
 */
import { type FormEvent, useState } from 'react';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { authServiceProvider } from '../../session/AuthService.ts';
import { extractErrorLocalized } from '../../session/serverMessages.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { mailIcon } from '../../ui/icons/mail.ts';
import { useNavigator } from '../../ui/navigation.ts';
import { useAction } from '../../ui/useAction.ts';
import { CustomTextFieldCard } from './CustomTextFieldCard.tsx';
import styles from './passwordScreens.module.css';

/** Something, "@", something, a dot, something; no "@" or white space in any part. */
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Asks the server to mail a new password; pops with true once the request was taken. */
export function ForgotPasswordScreen() {
  const strings = useAppStrings();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const send = useAction((address: string) => authServiceProvider().forgotPassword(address), {
    // The sign-in screen announces the sent mail only for a result of true, so a pop without one
    // stays silent.
    onSuccess: () => navigator.pop(true),
    // The full form of the server's message, with its fallbacks in the member's language.
    failureMessage: (failure) => {
      // Read when the failure arrives, not at render, so the message follows the language in use
      // by then.
      const s = readAppStrings();
      return extractErrorLocalized(failure, {
        serverUnreachable: s.t('serverUnreachable'),
        serverError: s.t('serverError'),
      });
    },
    errorMessage: () => readAppStrings().t('failed'),
  });

  const submit = () => {
    // Drops a repeated press before validation, so a pending request brings neither a second mail
    // nor a new error.
    if (send.busy) return;
    const address = email.trim();
    if (!emailPattern.test(address)) {
      showAppSnack(readAppStrings().t('invalidEmail'), { error: true });
      return;
    }
    void send.run(address);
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
          icon={mailIcon}
          keyboard="email"
          autoComplete="email"
        />
        <div className={styles.gap32} />
        <AppPrimaryButton
          type="submit"
          label={strings.t('sendNewPassword')}
          busy={send.busy}
          onPress={submit}
        />
      </form>
    </AppPageScaffold>
  );
}
