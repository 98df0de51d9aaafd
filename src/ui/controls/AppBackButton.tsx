import { useContext } from 'react';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { arrowBackIcon } from '../icons/arrow_back.ts';
import { Icon } from '../icons.tsx';
import styles from './AppBackButton.module.css';
import { BackHandlerContext } from './BackHandler.ts';

export interface AppBackButtonProps {
  /** Runs in place of going back through the navigator. */
  onBack?: () => void;
}

/**
 * The back arrow: goes back where the navigator says back leads (the screen below, or the start
 * for a page opened deep in a stack), else does nothing.
 */
export function AppBackButton({ onBack }: AppBackButtonProps) {
  const handler = useContext(BackHandlerContext);
  const label = useControlLabel('back');
  const goBack = () => {
    if (onBack) onBack();
    else if (handler.canPop()) handler.pop();
  };
  return (
    <button type="button" className={styles.button} onClick={goBack} aria-label={label}>
      <Icon icon={arrowBackIcon} size={22} />
    </button>
  );
}
