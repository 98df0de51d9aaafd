import { isConnectionError } from '../../api/client/isConnectionError.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import styles from './AppErrorView.module.css';
import { AppTextButton } from './AppTextButton.tsx';

export interface AppErrorViewProps {
  /** What failed; it picks the message (no connection, or the plain retry text). */
  error: unknown;
  onRetry: () => void;
}

/**
 * A failed load in place of the page: centred, a message and a Retry button under it. The message
 * says the connection is missing when that is why, and otherwise repeats "Retry".
 */
export function AppErrorView({ error, onRetry }: AppErrorViewProps) {
  const strings = useAppStrings();
  return (
    <div className={styles.area} role="alert">
      <p className={styles.message}>{strings.t(isConnectionError(error) ? 'offline' : 'retry')}</p>
      <AppTextButton label={strings.t('retry')} onPress={onRetry} />
    </div>
  );
}

/** A failed load in place of the page: only a centred Retry button. */
export function AppRetryView({ onRetry }: { onRetry: () => void }) {
  const strings = useAppStrings();
  return (
    <div className={styles.area}>
      <AppTextButton label={strings.t('retry')} onPress={onRetry} />
    </div>
  );
}
