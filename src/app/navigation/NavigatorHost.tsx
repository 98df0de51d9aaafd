import {
  Activity,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterFirstFrame } from '../../ui/afterFirstFrame.ts';
import { BackHandlerContext } from '../../ui/controls/BackHandler.ts';
import { NavigatorContext, RouteEntryContext, type RouteEntryInfo } from '../../ui/navigation.ts';
import styles from './NavigatorHost.module.css';
import { matchRoute, type RouteTable } from './RouteTable.ts';
import type { StackEntry, StackNavigator } from './StackNavigator.ts';

export interface NavigatorHostProps {
  navigator: StackNavigator;
  routes: RouteTable;
  /** What a location that matches no route shows. */
  notFound: (location: string) => ReactNode;
}

/** Shows the stack: the top screen, and below it every covered screen, kept mounted but inert. */
export function NavigatorHost({ navigator, routes, notFound }: NavigatorHostProps) {
  const { stack, prepared } = useStack(navigator);
  const backHandler = useMemo(
    () => ({ canPop: () => navigator.canGoBack(), pop: () => navigator.goBack() }),
    [navigator],
  );

  return (
    <NavigatorContext value={navigator}>
      <BackHandlerContext value={backHandler}>
        <div className={styles.stack}>
          {[...stack, ...(prepared ? [prepared] : [])].map((entry, i) => {
            // Drawn ahead: hidden, its effects held back. The replacement it waits for keeps its
            // key, so this very view is then shown, and only the showing is left to do.
            const ahead = i === stack.length;
            return (
              <Activity key={entry.key} mode={ahead ? 'hidden' : 'visible'}>
                <RouteEntryView
                  entry={entry}
                  covered={i < stack.length - 1}
                  navigator={navigator}
                  routes={routes}
                  notFound={notFound}
                />
              </Activity>
            );
          })}
        </div>
      </BackHandlerContext>
    </NavigatorContext>
  );
}

interface StackView {
  readonly stack: readonly StackEntry[];
  readonly prepared: StackEntry | null;
}

const viewOf = (navigator: StackNavigator): StackView => ({
  stack: navigator.stack,
  prepared: navigator.prepared,
});

/**
 * The navigator's stack, drawn in a transition: a new screen renders in slices between which the
 * page keeps answering, instead of in one long task.
 */
function useStack(navigator: StackNavigator): StackView {
  const [view, setView] = useState(() => viewOf(navigator));
  useLayoutEffect(() => {
    const update = () => startTransition(() => setView(viewOf(navigator)));
    update();
    return navigator.subscribe(update);
  }, [navigator]);
  return view;
}

interface RouteEntryViewProps {
  entry: StackEntry;
  covered: boolean;
  navigator: StackNavigator;
  routes: RouteTable;
  notFound: (location: string) => ReactNode;
}

function RouteEntryView({ entry, covered, navigator, routes, notFound }: RouteEntryViewProps) {
  const { key, location } = entry;
  const info = useMemo<RouteEntryInfo>(
    () => ({ location, isOnDisplay: () => navigator.contains(key) }),
    [location, key, navigator],
  );
  // Built once per entry, so a covered screen keeps its state while others are pushed on top.
  const screen = useMemo(() => {
    const match = matchRoute(routes, location);
    return match ? match.route.build(match.params) : notFound(location);
  }, [routes, location, notFound]);

  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = element.current;
    if (!root) return;
    const remember = (event: FocusEvent) => {
      if (event.target !== root && event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);
  // The screen on top holds the focus: a new screen takes it, and a screen that is uncovered gets
  // back the control that had it, so that keyboard and screen reader users stay on the screen shown.
  // It moves once the screen is drawn: focusing in the commit would lay the new screen out there.
  useEffect(() => {
    if (covered) return;
    return afterFirstFrame(() => {
      const root = element.current;
      if (!root?.isConnected || root.contains(document.activeElement)) return;
      const previous = lastFocused.current;
      if (previous?.isConnected && root.contains(previous)) previous.focus({ preventScroll: true });
      if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    });
  }, [covered]);

  return (
    <div
      ref={element}
      className={styles.entry}
      data-location={location}
      data-covered={covered || undefined}
      inert={covered}
      tabIndex={-1}
    >
      <RouteEntryContext value={info}>{screen}</RouteEntryContext>
    </div>
  );
}
