/** One small interface per platform service; `index.ts` picks the web or the native side. */

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Key-value storage whose values are never kept in the clear. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * Whether an entry is there, told at once without opening it; left out where the storage cannot
   * tell without a read. A value that cannot be opened any more still counts as there.
   */
  holds?(key: string): boolean;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface ClipboardService {
  /** Plain text on the clipboard, or null when it holds none. */
  readText(): Promise<string | null>;
  /**
   * The same, for a look the member did not ask for: null wherever reading would first ask the
   * member (a browser's permission prompt), so that such a look never prompts.
   */
  readTextUnasked(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export interface LinkOpener {
  /** Opens the address outside the app; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface LifeCycle {
  /** Calls back each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls back each time the app goes to the background (hidden); returns the unsubscribe. */
  onPause(listener: () => void): () => void;
}

export interface LaunchAddress {
  /** The address the app was opened with (the page address in a browser). */
  get(): Promise<string>;
}

export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls back on every change of reachability; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** What the platform does when the user presses the system back button. */
export interface BackButton {
  subscribe(listener: () => void): () => void;
  /** Leaves the app (Android); on the web it does nothing. */
  exitApp(): void;
}

export interface PlatformServices {
  native: boolean;
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  clipboard: ClipboardService;
  links: LinkOpener;
  lifeCycle: LifeCycle;
  launchAddress: LaunchAddress;
  network: NetworkStatus;
  backButton: BackButton;
}
