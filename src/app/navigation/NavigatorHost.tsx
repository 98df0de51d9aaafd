import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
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
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const backHandler = useMemo(
    () => ({ canPop: () => navigator.canPop(), pop: () => navigator.pop() }),
    [navigator],
  );

  return (
    <NavigatorContext value={navigator}>
      <BackHandlerContext value={backHandler}>
        <div className={styles.stack}>
          {stack.map((entry, i) => (
            <RouteEntryView
              key={entry.key}
              entry={entry}
              covered={i < stack.length - 1}
              navigator={navigator}
              routes={routes}
              notFound={notFound}
            />
          ))}
        </div>
      </BackHandlerContext>
    </NavigatorContext>
  );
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
    () => ({ location, isOnDisplay: () => navigator.isTop(key) }),
    [location, key, navigator],
  );
  // Built once per entry, so a covered screen keeps its state while others are pushed on top.
  const screen = useMemo(() => {
    const match = matchRoute(routes, location);
    return match ? match.route.build(match.params) : notFound(location);
  }, [routes, location, notFound]);

  return (
    <div
      className={styles.entry}
      data-location={location}
      data-covered={covered || undefined}
      inert={covered}
    >
      <RouteEntryContext value={info}>{screen}</RouteEntryContext>
    </div>
  );
}
