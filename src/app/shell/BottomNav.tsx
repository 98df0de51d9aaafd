/*
 * Draws the tab bar from the `tabs` list and turns a tap into a page move. The bar keeps no
 * selection of its own: `selectedIndex` comes in as a prop, and a tap goes out through the pager
 * controller and `onTabChanged`, after which the parent draws the bar again.
 */
import { controlLabel } from '../../i18n/controlLabels.ts';
import { useAppStringsOf } from '../../i18n/LocaleScope.tsx';
import { curves } from '../../ui/curves.ts';
import type { PagerController } from '../../ui/PagerController.ts';
import styles from './BottomNav.module.css';
import { tabs } from './tabs.tsx';

export interface BottomNavProps {
  controller: PagerController;
  /** The watched tab index. */
  selectedIndex: number;
  onTabChanged: (index: number) => void;
}

/** The shell's bar: four equal items, the selected one in gold with its bar drawn out. */
export function BottomNav({ controller, selectedIndex, onTabChanged }: BottomNavProps) {
  const strings = useAppStringsOf();

  const onItemTapped = (index: number) => {
    // The promise of the move is dropped with `void`, so `onTabChanged` runs at the tap and not
    // when the page has arrived.
    void controller.animateToPage(index, { duration: 320, curve: curves.easeOutCubic });
    onTabChanged(index);
  };

  return (
    <nav className={styles.bar} aria-label={controlLabel('mainNavigation', strings.code)}>
      {tabs.map((item, index) => {
        // An unselected item passes undefined for `data-selected` and `aria-current`, which makes
        // React leave both attributes out instead of writing "false".
        const selected = index === selectedIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={styles.item}
            data-selected={selected || undefined}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onItemTapped(index)}
          >
            <span
              className={styles.icon}
              aria-hidden="true"
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own icon files, bundled at build time
              dangerouslySetInnerHTML={{ __html: item.icon }}
            />
            <span className={styles.label}>{strings.t(item.label)}</span>
            <span className={styles.mark} aria-hidden="true" />
          </button>
        );
      })}
    </nav>
  );
}
