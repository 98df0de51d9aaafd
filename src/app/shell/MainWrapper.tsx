import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { refreshVipData } from '../../api/providers.ts';
import { getPlatform } from '../../platform/index.ts';
import { curves } from '../../ui/curves.ts';
import { useIsOnDisplay } from '../../ui/navigation.ts';
import { Pager, usePagerController } from '../../ui/Pager.tsx';
import type { PageAnimation } from '../../ui/PagerController.ts';
import { BottomNav } from './BottomNav.tsx';
import styles from './MainWrapper.module.css';

import { mainTabIndexProvider, setMainTabIndex, useMainTabIndex } from './mainTabIndexProvider.ts';
import { tabs } from './tabs.tsx';

const renderPage = (index: number) => tabs[index].page();

const tabMove: PageAnimation = { duration: 280, curve: curves.easeOutCubic };

/**
 * The signed-in member's tab shell: the pages, which only the bar moves, above the bar. Coming
 * back to Home, and bringing the app back to the foreground, reloads the VIP-related data.
 */
export function MainWrapper() {
  const queryClient = useQueryClient();
  const controller = usePagerController(0);
  const selectedIndex = useMainTabIndex();
  const isOnDisplay = useIsOnDisplay();

  useLayoutEffect(() => {
    // A new shell shows Home, so the bar marks Home too; opening is not a return to Home.
    setMainTabIndex(0);
    return mainTabIndexProvider.subscribe((state, previous) => {
      if (state.index === previous.index) return;
      if (state.index === 0) refreshVipData(queryClient);
      if (controller.isAttached && controller.page !== state.index) {
        void controller.animateToPage(state.index, tabMove);
      }
    });
  }, [controller, queryClient]);

  useEffect(
    () =>
      getPlatform().lifeCycle.onResume(() => {
        if (isOnDisplay()) refreshVipData(queryClient);
      }),
    [isOnDisplay, queryClient],
  );

  const onTabChanged = useCallback(
    (index: number) => {
      setMainTabIndex(index);
      void controller.animateToPage(index, tabMove);
    },
    [controller],
  );

  // Follows the pager, also through the pages a move passes.
  const onPageChanged = useCallback((page: number) => setMainTabIndex(page), []);

  return (
    <div className={styles.shell} data-tab-shell>
      <div className={styles.pages}>
        <Pager
          controller={controller}
          pageCount={tabs.length}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
        />
      </div>
      <BottomNav controller={controller} selectedIndex={selectedIndex} onTabChanged={onTabChanged} />
    </div>
  );
}
