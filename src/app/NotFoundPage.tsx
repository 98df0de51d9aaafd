/*
 * Shows the unmatched location as plain text under a heading, with one button that replaces the
 * whole stack with the start location.
 */
import { AppBackground } from '../ui/controls/AppBackground.tsx';
import { AppPrimaryButton } from '../ui/controls/AppPrimaryButton.tsx';
import { useNavigator } from '../ui/navigation.ts';
import { startLocation } from '../ui/routes.ts';
import styles from './NotFoundPage.module.css';

/** What a location that matches no screen shows, with a way back to the start. */
export function NotFoundPage({ location }: { location: string }) {
  // The button calls replaceAll rather than push, so that going back does not lead to the
  // unmatched location again.
  const navigator = useNavigator();
  return (
    <AppBackground>
      <main className={styles.page}>
        <h1 className={styles.title}>Page not found</h1>
        <p className={styles.location} dir="ltr">
          {location}
        </p>
        <div className={styles.action}>
          <AppPrimaryButton label="Home" onPress={() => navigator.replaceAll(startLocation)} />
        </div>
      </main>
    </AppBackground>
  );
}
