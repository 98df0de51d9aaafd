import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
} from 'react';
import { loadQueryClient } from '../../api/AppQueryScope.tsx';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppBackground } from '../../ui/controls/AppBackground.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppTextButton } from '../../ui/controls/AppTextButton.tsx';
import { BackHandlerContext } from '../../ui/controls/BackHandler.ts';
import styles from './LoadFailedPage.module.css';
import { reloadOntoNewBuild } from './newBuild.ts';

/** A screen's code that could not be fetched (no network, or the files of an old build are gone). */
class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super('Screen not loaded', { cause });
  }
}

export interface LazyScreen<P> {
  /** Starts fetching the screen's code; a failed fetch is tried again by the next call. */
  preload: () => Promise<unknown>;
  /** The screen, with the loading indicator until its code has come and Retry if it fails. */
  render: (props: P) => ReactNode;
}

/**
 * A screen loaded on demand: its code is fetched the first time it is shown (or preloaded), with
 * the loading indicator in its place until then. The providers' cache loads with it: the screens
 * of the first bundle read none, every other screen does.
 *
 * A fetch that fails is not kept (React's `lazy` would keep the failure for good): the screen's
 * place shows Retry, which fetches again. When the failure comes from a new build that replaced
 * the old files, the page reloads onto the new build instead, once.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  const code = new ScreenCode(() =>
    Promise.all([load(), loadQueryClient()]).then(([module]) => pick(module)),
  );
  return {
    preload: () => {
      code.forgetFailure();
      return code.fetch();
    },
    render: (props: P) => (
      <ScreenLoadBoundary onRetry={() => code.forgetFailure()}>
        <Suspense fallback={<AppLoading />}>
          <LoadedScreen code={code} props={props} />
        </Suspense>
      </ScreenLoadBoundary>
    ),
  };
}

/**
 * One screen's code and the lazy view that draws it. React's `lazy` keeps a failed fetch for good,
 * so after a failure a new lazy view takes its place, one that fetches again.
 */
class ScreenCode<P> {
  view: LazyExoticComponent<ComponentType<P>>;
  private loading: Promise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.view = this.lazyView();
  }

  /** The fetch under way or done, or a new one when none began. */
  fetch(): Promise<ComponentType<P>> {
    this.loading ??= this.load().catch(async (error: unknown) => {
      // A reload replaces the page: the indicator stays until then.
      if (await reloadOntoNewBuild()) return new Promise<never>(() => {});
      this.failed = true;
      throw new ScreenLoadFailure(error);
    });
    return this.loading;
  }

  /** Lets the next fetch try again when the last one failed. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.loading = undefined;
    this.view = this.lazyView();
  }

  private lazyView(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() => {
      // A preload that failed before the screen was first drawn is tried again now.
      if (this.failed) {
        this.failed = false;
        this.loading = undefined;
      }
      return this.fetch().then((screen) => ({ default: screen }));
    });
  }
}

/** Draws the screen with the lazy view of the moment (a new one after a failure). */
function LoadedScreen<P extends object>({ code, props }: { code: ScreenCode<P>; props: P }) {
  const View = code.view as ComponentType<P>;
  return <View {...props} />;
}

interface BoundaryState {
  error: { thrown: unknown } | null;
}

interface BoundaryProps {
  children: ReactNode;
  /** Runs before the children are drawn again on Retry. */
  onRetry: () => void;
}

/** Shows Retry in place of a screen whose code failed to load; any other error goes on up. */
class ScreenLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: { thrown } };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error.thrown instanceof ScreenLoadFailure)) throw error.thrown;
    const retry = () => {
      this.props.onRetry();
      this.setState({ error: null });
    };
    return <LoadFailedPage onRetry={retry} />;
  }
}

/** In place of the screen: what failed, Retry, and the way back when there is a screen below. */
function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const strings = useAppStrings();
  const back = useContext(BackHandlerContext);
  return (
    <AppBackground>
      <main className={styles.page}>
        <div className={styles.header}>{back.canPop() && <AppBackButton />}</div>
        <div className={styles.body} role="alert">
          <h1>{strings.t('loadFailed')}</h1>
          <p>{strings.t('loadFailedHint')}</p>
          <AppTextButton label={strings.t('retry')} onPress={onRetry} />
        </div>
      </main>
    </AppBackground>
  );
}
