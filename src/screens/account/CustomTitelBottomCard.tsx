import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';

export interface CustomTitelBottomCardProps {
  loginMode: boolean;
  busy: boolean;
  onTap: () => void;
}

/** The submit button of the sign-in form, labelled by mode. It submits the surrounding form. */
export function CustomTitelBottomCard({ loginMode, busy, onTap }: CustomTitelBottomCardProps) {
  const strings = useAppStrings();
  return (
    <AppPrimaryButton
      type="submit"
      label={strings.t(loginMode ? 'login' : 'createAccount')}
      busy={busy}
      onPress={onTap}
    />
  );
}
