/*
 * Draws one form that signs a member in or registers a new one, with a mode in state deciding
 * which. The opening render reads the pending invite code and any session notice; a code found
 * then, or by the clipboard look a little later, selects sign-up and locks the invite field. A
 * submit validates the fields, waits for the session's notifier and hands it the request. The
 * outcome comes back through the subscription to authProvider, which either leaves the screen or
 * shows the error. Messages and navigation that follow an asynchronous step first ask whether the
 * screen is on display, so a covered or departed screen stays quiet.
 */
import { type FormEvent, type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppLocales, useAppLocaleCode } from '../../i18n/AppLocales.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import type { AuthNotifier } from '../../session/AuthNotifier.ts';
import { authNotifier, authProvider, useAuthState } from '../../session/authProvider.ts';
import { loadSessionStack } from '../../session/loadSessionStack.ts';
import { getPendingCode, PendingReferral, PendingReferralController } from '../../session/PendingReferral.ts';
import { type SessionNotice, takeSessionNotice } from '../../session/sessionNotice.ts';
import { afterFirstFrame, whenIdleAfter } from '../../ui/afterFirstFrame.ts';
import { AppBackground } from '../../ui/controls/AppBackground.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppTextButton } from '../../ui/controls/AppTextButton.tsx';
import { tabKeyTarget } from '../../ui/controls/tabKeys.ts';
import { useIsRtl } from '../../ui/direction.ts';
import { languageIcon } from '../../ui/icons/language.ts';
import { lockIcon } from '../../ui/icons/lock.ts';
import { mailIcon } from '../../ui/icons/mail.ts';
import { personIcon } from '../../ui/icons/person.ts';
import { Icon } from '../../ui/icons.tsx';
import {
  openLanguageSheet,
  prefetchLanguageSheet,
  prepareLanguageSheet,
} from '../../ui/language/languageSheetOnDemand.ts';
import { useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { CustomTabCard } from './CustomTabCard.tsx';
import { CustomTextFieldCard } from './CustomTextFieldCard.tsx';
import { CustomTitelBottomCard } from './CustomTitelBottomCard.tsx';
import styles from './LoginOrSingUpScreen.module.css';

type Mode = 'login' | 'signUp';

/**
 * Milliseconds between the effect and the clipboard read; leaving the screen sooner drops the
 * timer, and nothing is read.
 */
const clipboardDelayMs = 400;

/** The form's fade and slide in (the stylesheet's `.form` animation). */
const formEntranceMs = 700;

/**
 * The first rule that the form breaks, or nothing. Sign-in asks only for both fields; sign-up
 * also wants the confirmation, equal to the password, and a password of at least 8 characters.
 */
function validate(mode: Mode, email: string, password: string, confirm: string): StringKey | undefined {
  // Trimmed here as in submit, so the rules judge what is really sent: eight spaces count as an
  // empty password, and seven letters with a space on each side still break the length rule.
  const pass = password.trim();
  if (email.trim() === '' || pass === '') return 'fillAllFields';
  if (mode === 'login') return undefined;
  const again = confirm.trim();
  if (again === '') return 'confirmPassRequired';
  // Mismatch is reported before length: "abc" with "abd" gives passwordsMismatch, while "abc"
  // twice passes this line and gives passwordRule.
  if (pass !== again) return 'passwordsMismatch';
  if (pass.length < 8) return 'passwordRule';
  return undefined;
}

/**
 * Every notice other than 'unreadable' is worded as an expired session.
 */
function noticeKey(notice: SessionNotice): StringKey {
  return notice === 'unreadable' ? 'sessionUnreadable' : 'sessionExpired';
}

/** Sign-in and sign-up in one form; an invite code from a link or the clipboard locks the invite field. */
export function LoginOrSingUpScreen() {
  const strings = useAppStrings();
  const localeCode = useAppLocaleCode();
  const auth = useAuthState();
  const loading = auth.status === 'loading';
  const navigator = useNavigator();
  const isOnDisplay = useIsOnDisplay();

  // The state initializer keeps one reading for the life of the component. Mode, lock and invite
  // text below all start from it, and since the object stays the same, the notice effect that
  // depends on it does not run again on later renders.
  const [opening] = useState(() => {
    const code = getPendingCode();
    // An empty code becomes undefined, because the lock below tests only against undefined; an
    // empty string kept here would lock an empty field.
    return { code: code ? code : undefined, notice: takeSessionNotice() };
  });
  const [mode, setMode] = useState<Mode>(opening.code ? 'signUp' : 'login');
  const [locked, setLocked] = useState(opening.code !== undefined);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [invite, setInvite] = useState(opening.code ?? '');
  const inviteInput = useRef<HTMLInputElement>(null);

  // Read by the listeners, which outlive a single render.
  const modeRef = useRef(mode);
  // Refreshed on every render, so the authProvider subscription, which is not rebuilt when the
  // mode changes, still sees the current mode.
  modeRef.current = mode;
  // Takes the state's first value only; after that applyInviteCode sets it together with the
  // state. It turns true at once, without waiting for a render, so a second code arriving before
  // the next render is already refused.
  const lockedRef = useRef(locked);

  // The first code wins: once the field is locked, later codes are ignored, and nothing in this
  // component unlocks it again. A code replaces whatever was typed as an invite and moves the user
  // to sign-up, while the e-mail and password already typed stay. The empty dependency list holds
  // because only refs and state setters are used.
  const applyInviteCode = useCallback((code: string | undefined) => {
    if (!code || lockedRef.current) return;
    lockedRef.current = true;
    setLocked(true);
    setMode('signUp');
    setInvite(code);
  }, []);

  /** While locked, the field always shows the pending code, with the cursor after it. */
  const keepInviteCode = (text: string) => {
    const code = getPendingCode();
    // Text is taken as typed when the field is free or no pending code is left. Otherwise an edit
    // of "AB12" to "AB123" is turned back to "AB12" and the cursor goes to position 4.
    if (!lockedRef.current || !code || text === code) {
      setInvite(text);
      return;
    }
    setInvite(code);
    // Waits one frame, because React puts the controlled value back into the input only after this
    // handler returns, and that can move the cursor.
    requestAnimationFrame(() => inviteInput.current?.setSelectionRange(code.length, code.length));
  };

  // One look at the clipboard per opening, shortly after the first frame.
  useEffect(() => {
    // Clearing the timer stops a read that has not begun; this flag covers one that is already
    // awaited when the effect is cleaned up.
    let cancelled = false;
    const captureDownloadedInvite = async () => {
      try {
        await PendingReferral.captureFromClipboard();
      } catch {
        // An unreadable preferences store only means no code from the clipboard.
      }
      if (cancelled || !isOnDisplay()) return;
      // Read even after a failed capture, so a pending code that is there for another reason still
      // gets applied.
      const code = getPendingCode();
      if (code && !lockedRef.current) applyInviteCode(code);
    };
    const timer = setTimeout(() => void captureDownloadedInvite(), clipboardDelayMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [isOnDisplay, applyInviteCode]);

  // The session's code, which a submit needs, comes once the screen is drawn and the page idle;
  // then the language sheet, once the form has come in.
  useEffect(() => whenIdleAfter(0, () => loadSessionStack().catch(() => undefined)), []);
  // The delay equals the length of the form's animation, which keeps the preparation from
  // competing with it for the main thread.
  useEffect(() => whenIdleAfter(formEntranceMs, prepareLanguageSheet), []);

  useEffect(() => {
    const notice = opening.notice;
    if (notice === undefined) return;
    // The function returned here is the effect's cleanup. The text is read when the message is
    // shown, which keeps the strings out of the dependencies: a language change does not show the
    // notice a second time.
    return afterFirstFrame(() => {
      if (isOnDisplay()) showAppSnack(readAppStrings().t(noticeKey(notice)), { error: true });
    });
  }, [opening, isOnDisplay]);

  useEffect(
    () =>
      authProvider.subscribe((state) => {
        // A change that comes while the screen is not on display is dropped, not kept for later.
        if (!isOnDisplay()) return;
        // Status 'data' without a user means nobody is signed in, so the form simply stays.
        if (state.status === 'data' && state.user) {
          // The pending code is cleared only when the user arrives in sign-up mode with a locked
          // field; signing in to an existing account leaves it pending. The call is not awaited,
          // so a failed clear does not hold up the navigation.
          if (modeRef.current === 'signUp' && lockedRef.current) {
            PendingReferralController.clear().catch(() => undefined);
          }
          navigator.replaceAll(routes.mainWrapper);
        } else if (state.status === 'error') {
          showAppSnack(state.error.message, { error: true });
        }
      }),
    [navigator, isOnDisplay],
  );

  // A submit waits for the session's code when it has not come yet; meanwhile a second one is void.
  const sending = useRef(false);
  const submit = () => {
    // The two guards cover two stretches: `sending` while the session's code is loading, then the
    // provider's 'loading' status during the request. The status is asked of the provider
    // directly, because the value from the last render may be out of date.
    if (sending.current || authProvider.getState().status === 'loading') return;
    const problem = validate(mode, email, password, confirm);
    if (problem) {
      showAppSnack(readAppStrings().t(problem), { error: true });
      return;
    }
    // Address, password and code are fixed before the wait, so typing while the session's code
    // loads does not change what is sent.
    const address = email.trim();
    const pass = password.trim();
    let send: (holder: AuthNotifier) => Promise<void>;
    if (mode === 'login') {
      send = (holder) => holder.login(address, pass);
    } else {
      const pending = getPendingCode();
      // A locked field sends the pending code, or its own text if that code is gone by now. An
      // unlocked field holding only spaces trims to '' and registers with undefined, that is,
      // without a code.
      const code = locked && pending ? pending : invite.trim();
      send = (holder) => holder.register(address, pass, code === '' ? undefined : code);
    }
    sending.current = true;
    void authNotifier().then(
      (holder) => {
        // From here on only the provider's 'loading' status holds back another submit.
        sending.current = false;
        return send(holder);
      },
      () => {
        // Reached only when the notifier could not be obtained. Releasing the flag lets the user
        // try again; without it every later submit would return at the first check.
        sending.current = false;
        if (isOnDisplay()) showAppSnack(readAppStrings().t('serverUnreachable'), { error: true });
      },
    );
  };

  const openForgotPassword = async () => {
    const sent = await navigator.push<boolean>(routes.forgotPassword);
    // Only an explicit true counts as sent; a screen left in any other way brings back something
    // else and shows nothing.
    if (sent === true && isOnDisplay()) showAppSnack(readAppStrings().t('resetEmailSent'), { success: true });
  };

  const signUp = mode === 'signUp';

  const baseId = useId();
  const rtl = useIsRtl();
  const tabIds = {
    login: `${baseId}-login`,
    signUp: `${baseId}-sign-up`,
    panel: `${baseId}-form`,
    lockedHint: `${baseId}-locked-hint`,
  };
  /** The keys of a tab list, as in every tab list of the app (the two tabs in reading order). */
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Index 0 is sign-in and 1 is sign-up. Keys that do not move between tabs give undefined and
    // keep their default action; the others have it prevented below, so the page does not scroll.
    const index = tabKeyTarget(event.key, signUp ? 1 : 0, 2, rtl);
    if (index === undefined) return;
    const next: Mode = index === 0 ? 'login' : 'signUp';
    event.preventDefault();
    setMode(next);
    // Both tabs are in the document in either mode, so the focus can move at once, before the new
    // mode is rendered.
    document.getElementById(next === 'login' ? tabIds.login : tabIds.signUp)?.focus();
  };

  return (
    <AppBackground>
      <main className={styles.scroll}>
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.language}
            onPointerDown={prefetchLanguageSheet}
            onFocus={prefetchLanguageSheet}
            onClick={openLanguageSheet}
          >
            <Icon icon={languageIcon} size={18} color={color.textMuted} />
            <span>{AppLocales.nativeNameOf(localeCode)}</span>
          </button>
        </div>
        <form className={styles.form} noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
          <h1 className={styles.title}>{strings.t('appName')}</h1>
          <p className={styles.subtitle}>{strings.t(signUp ? 'createAccountHint' : 'welcomeBack')}</p>
          <div className={styles.accentLine} aria-hidden="true" />
          <div className={styles.tabs} role="tablist">
            <CustomTabCard
              id={tabIds.login}
              controls={tabIds.panel}
              label={strings.t('login')}
              selected={!signUp}
              onTap={() => setMode('login')}
              onKeyDown={onTabKey}
            />
            <CustomTabCard
              id={tabIds.signUp}
              controls={tabIds.panel}
              label={strings.t('register')}
              selected={signUp}
              onTap={() => setMode('signUp')}
              onKeyDown={onTabKey}
            />
          </div>
          <div className={styles.tabLine} aria-hidden="true" />
          <div
            className={styles.fields}
            role="tabpanel"
            id={tabIds.panel}
            aria-labelledby={signUp ? tabIds.signUp : tabIds.login}
          >
            <CustomTextFieldCard
              name="email"
              value={email}
              onChange={setEmail}
              placeholder={strings.t('emailAddress')}
              icon={mailIcon}
              keyboard="email"
              autoComplete="email"
            />
            <CustomTextFieldCard
              name="password"
              value={password}
              onChange={setPassword}
              placeholder={strings.t('password')}
              icon={lockIcon}
              hidden
              autoComplete={signUp ? 'new-password' : 'current-password'}
            />
            {signUp && (
              <>
                <CustomTextFieldCard
                  name="confirm"
                  value={confirm}
                  onChange={setConfirm}
                  placeholder={strings.t('confirmPassword')}
                  icon={lockIcon}
                  hidden
                  autoComplete="new-password"
                />
                <CustomTextFieldCard
                  name="referralCode"
                  value={invite}
                  onChange={keepInviteCode}
                  placeholder={strings.t(locked ? 'referralCode' : 'referralCodeOptional')}
                  icon={personIcon}
                  ltr
                  readOnly={locked}
                  describedBy={locked ? tabIds.lockedHint : undefined}
                  autoComplete="off"
                  inputRef={inviteInput}
                />
                {locked && (
                  <p id={tabIds.lockedHint} className={styles.lockedHint}>
                    {strings.t('referralLockedHint')}
                  </p>
                )}
              </>
            )}
          </div>
          <div className={styles.submit}>
            <CustomTitelBottomCard loginMode={!signUp} busy={loading} onTap={submit} />
          </div>
          {!signUp && (
            <div className={styles.forgot}>
              <AppTextButton
                label={strings.t('forgotPassword')}
                onPress={loading ? undefined : () => void openForgotPassword()}
              />
            </div>
          )}
        </form>
      </main>
    </AppBackground>
  );
}
