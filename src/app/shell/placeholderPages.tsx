import { depositsProvider, publicConfigProvider, walletInfoProvider } from '../../api/providers.ts';
import { useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import { useAuthState } from '../../session/authProvider.ts';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';

// Stand-ins for the Wallet tab until its screen exists. It watches what its
// screen will watch, so that the shell's reloads reach the same providers; replace each with the
// real screen in MainWrapper's page list.

function PlaceholderPage({ title, empty }: { title: StringKey; empty: StringKey }) {
  const strings = useAppStrings();
  return (
    <AppPageScaffold title={strings.t(title)}>
      <AppEmptyState text={strings.t(empty)} />
    </AppPageScaffold>
  );
}

export function WalletPlaceholder() {
  useAuthState();
  useProvider(walletInfoProvider);
  useProvider(publicConfigProvider);
  useProvider(depositsProvider);
  return <PlaceholderPage title="wallet" empty="noDeposits" />;
}
