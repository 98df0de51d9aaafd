import styles from './StartFailure.module.css';

/** Shown in place of the app when it cannot start because the device's storage is not available. */
export function StartFailure() {
  return (
    <main className={styles.page} lang="en" dir="ltr">
      <h1 className={styles.title}>Quorvel could not start</h1>
      <p className={styles.text}>
        The app's storage on this device is not available. Close the app and open it again.
      </p>
      <button type="button" className={styles.button} onClick={() => window.location.reload()}>
        Try again
      </button>
    </main>
  );
}
