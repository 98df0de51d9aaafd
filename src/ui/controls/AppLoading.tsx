import { useControlLabel } from '../../i18n/controlLabels.ts';
import { color } from '../theme/AppPalette.ts';
import styles from './AppLoading.module.css';
import { Spinner } from './Spinner.tsx';

/** A turning progress indicator in the accent colour, centred in its area. */
export function AppLoading() {
  const label = useControlLabel('loading');
  return (
    <div className={styles.area} role="progressbar" aria-label={label} aria-busy="true">
      <Spinner size={36} stroke={2} color={color.accent} />
    </div>
  );
}
