import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useAppStrings } from '../i18n/appStringsProvider.ts';
import { getPlatform } from '../platform/index.ts';
import styles from './OfflineBanner.module.css';

/** Whether the device can reach the network, following the platform's reachability signal. */
function useOnline(): boolean {
  const network = getPlatform().network;
  const subscribe = useCallback((listener: () => void) => network.subscribe(() => listener()), [network]);
  return useSyncExternalStore(subscribe, () => network.isOnline());
}

/** Puts a strip above `children` while the device is offline; the children take the rest. */
export function OfflineBanner({ children }: { children?: ReactNode }) {
  const online = useOnline();
  const strings = useAppStrings();
  return (
    <div className={styles.column}>
      {/* The live region stays in place, so that the strip is announced when it appears. */}
      <div role="status" className={styles.status}>
        {!online && <div className={styles.strip}>{strings.t('offline')}</div>}
      </div>
      <div className={styles.child}>{children}</div>
    </div>
  );
}
