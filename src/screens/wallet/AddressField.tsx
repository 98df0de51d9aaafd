import { lazy, Suspense, useCallback, useState } from 'react';
import { withoutFormatCharacters } from '../../api/records/formatCharacters.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { getPlatform } from '../../platform/index.ts';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppTextField } from '../../ui/controls/AppTextField.tsx';
import { withoutControlCharacters } from '../../ui/controls/typedText.ts';
import { contentPasteIcon } from '../../ui/icons/content_paste.ts';
import { qrCodeScannerIcon } from '../../ui/icons/qr_code_scanner.ts';
import { Icon } from '../../ui/icons.tsx';
import {
  type AddressProblem,
  type AddressRules,
  addressOfCode,
  addressProblem,
  tronAddressLength,
} from './tronAddress.ts';
import styles from './WithdrawScreen.module.css';

// The camera view and its reader load with the first scan.
const AddressScanner = lazy(() => import('./AddressScanner.tsx'));

/** The destination address as the member enters it, and whether its check is shown yet. */
export interface AddressEntry {
  readonly text: string;
  readonly problem: AddressProblem | null;
  /** The check's message under the field: once the check has run, and only for a problem. */
  readonly message: string;
  /** Typing: the check runs once 34 characters are there (or when the field is left). */
  type(text: string): void;
  /** A text put in at once (pasted, scanned): checked at once. */
  put(text: string): void;
  /** Runs the check on what is there (leaving the field, sending). */
  check(): void;
  /** Empties the field if it still holds `text`. */
  clearIf(text: string): void;
}

/** The message of each problem an address that is there can have. */
export const addressProblemKey = { notTron: 'notTrc20', own: 'ownAddress' } as const;

export function useAddressEntry(rules: AddressRules): AddressEntry {
  const [state, setState] = useState({ text: '', checked: false });
  const problem = addressProblem(state.text, rules);
  const strings = useAppStrings();
  const message =
    state.checked && problem !== null && problem !== 'empty' ? strings.t(addressProblemKey[problem]) : '';
  return {
    text: state.text,
    problem,
    message,
    // Format characters never travel in an address: a right-to-left override or a zero-width
    // space pasted with one is dropped (a field of messages keeps them, for emoji sequences).
    // The field wraps the address over lines, but an address has no line breaks: Enter sends.
    type: useCallback(
      (typed: string) =>
        setState((s) => {
          const text = fieldText(typed);
          const length = text.trim().length;
          return { text, checked: length > 0 && (s.checked || length >= tronAddressLength) };
        }),
      [],
    ),
    put: useCallback((text: string) => setState({ text, checked: text.trim() !== '' }), []),
    check: useCallback(() => setState((s) => ({ ...s, checked: s.text.trim() !== '' })), []),
    clearIf: useCallback(
      (text: string) => setState((s) => (s.text === text ? { text: '', checked: false } : s)),
      [],
    ),
  };
}

/** What the field keeps of a text: no control characters, and no format characters (see below). */
const fieldText = (text: string) => withoutFormatCharacters(withoutControlCharacters(text));

/** A text from the clipboard or a code, as the field keeps it, trimmed. */
const cleanText = (text: string) => fieldText(text).trim();

interface AddressFieldProps {
  label: string;
  entry: AddressEntry;
}

/**
 * Keyboards neither capitalise nor correct an address (a changed letter sends money elsewhere),
 * and Enter sends the form as in a field of one line.
 */
function addressInput(input: HTMLTextAreaElement | null) {
  if (!input) return;
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('autocorrect', 'off');
  input.spellcheck = false;
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    input.form?.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
  });
}

/**
 * The destination address field, with its two controls: paste the clipboard's text, and scan the
 * address's QR code with the camera. The address wraps over lines, so that it shows whole, to its
 * last character, on the narrowest phone. The check's message stands under it.
 */
export function AddressField({ label, entry }: AddressFieldProps) {
  const strings = useAppStrings();
  const pasteLabel = strings.t('paste');
  const scanLabel = strings.t('scanQr');
  const [scanning, setScanning] = useState(false);
  const inputRef = useCallback(addressInput, []);

  // An empty clipboard and a refused read say the same: the member types or pastes by hand.
  const paste = async () => {
    const text = await getPlatform()
      .clipboard.readText()
      .catch(() => null);
    const clean = cleanText(text ?? '');
    if (clean === '') showAppSnack(readAppStrings().t('pasteFailed'));
    else entry.put(clean);
  };

  const read = (text: string) => {
    setScanning(false);
    const clean = cleanText(addressOfCode(text));
    if (clean !== '') entry.put(clean);
  };

  return (
    <>
      <AppTextField
        label={label}
        value={entry.text}
        onChange={entry.type}
        onBlur={entry.check}
        message={entry.message}
        autoComplete="off"
        name="destinationAddress"
        multiline={{ minRows: 1, maxRows: 3 }}
        enterKeyHint="send"
        inputRef={inputRef}
        className={styles.addressField}
        ltr
        trailing={
          <>
            <button type="button" className={styles.fieldControl} aria-label={pasteLabel} onClick={paste}>
              <Icon icon={contentPasteIcon} size={22} />
            </button>
            <button
              type="button"
              className={styles.fieldControl}
              aria-label={scanLabel}
              onClick={() => setScanning(true)}
            >
              <Icon icon={qrCodeScannerIcon} size={22} />
            </button>
          </>
        }
      />
      {scanning && (
        <Suspense fallback={null}>
          <AddressScanner onRead={read} onClose={() => setScanning(false)} />
        </Suspense>
      )}
    </>
  );
}
