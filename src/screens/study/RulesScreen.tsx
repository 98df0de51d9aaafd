import { type ReactNode, useMemo, useRef, useState } from 'react';
import { contentProvider } from '../../api/providers.ts';
import type { AppContent } from '../../api/records/AppContent.ts';
import { useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { serverText } from '../../ui/controls/leftToRight.ts';
import { SegmentedTabs, tabId, tabPanelId } from '../../ui/controls/SegmentedTabs.tsx';
import { curves } from '../../ui/curves.ts';
import { Pager, usePagerController } from '../../ui/Pager.tsx';
import styles from './RulesScreen.module.css';
import { normalizeRules, type RulesBlock, rulesLayout } from './rulesBlocks.ts';

const TABS_ID = 'rules';
const tabTexts = ['rules', 'vipRules', 'terms'] as const satisfies readonly (keyof AppContent)[];

/** The platform rules, the VIP level rules and the terms of use, in three tabs. */
export function RulesScreen() {
  const strings = useAppStrings();
  const content = useProvider(contentProvider);

  let body: ReactNode;
  if (content.error !== null) {
    body = <AppRetryView onRetry={() => void content.retry()} />;
  } else if (content.value === undefined) {
    body = <AppLoading />;
  } else {
    body = <RulesTabs content={content.value} />;
  }

  return (
    <AppPageScaffold title={strings.t('rules')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

function RulesTabs({ content }: { content: AppContent }) {
  const strings = useAppStrings();
  const controller = usePagerController(0);
  const [selected, setSelected] = useState(0);
  // The tab chosen while the pages move to it: the pages the move passes are not chosen, so that
  // the next key steps from the chosen tab.
  const heading = useRef<number | null>(null);
  const labels = [strings.t('platformRules'), strings.t('vipRulesTab'), strings.t('termsOfUse')];
  const select = (index: number) => {
    heading.current = index;
    setSelected(index);
    void controller.animateToPage(index, { duration: 300, curve: curves.easeOutCubic }).then(() => {
      if (heading.current !== index) return;
      heading.current = null;
      // A swipe may have ended the move elsewhere.
      setSelected(controller.page);
    });
  };
  const followPages = (page: number) => {
    if (heading.current === null) setSelected(page);
  };
  return (
    <div className={styles.tabsArea}>
      <SegmentedTabs
        id={TABS_ID}
        labels={labels}
        selected={selected}
        onSelect={select}
        aria-label={strings.t('rules')}
        className={styles.bar}
      />
      <Pager
        controller={controller}
        pageCount={tabTexts.length}
        swipeable
        keepAlive
        onPageChanged={followPages}
        renderPage={(index) => <RulesBody text={content[tabTexts[index]]} />}
        pageAttributes={(index) => ({
          role: 'tabpanel',
          id: tabPanelId(TABS_ID, index),
          'aria-labelledby': tabId(TABS_ID, index),
        })}
        className={styles.pages}
      />
    </div>
  );
}

/** One text as headings, paragraphs or VIP level rows; laid out once per text. */
function RulesBody({ text }: { text: string }) {
  const strings = useAppStrings();
  const trimmed = normalizeRules(text);
  const layout = useMemo(() => (trimmed === '' ? null : rulesLayout(trimmed)), [trimmed]);
  let inner: ReactNode;
  if (layout === null) {
    inner = <p className={styles.empty}>{strings.t('noRules')}</p>;
  } else if (layout.kind === 'blocks') {
    inner = layout.blocks.map((block, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep their order and may repeat
      <Block key={index} block={block} />
    ));
  } else {
    inner = (
      <>
        {layout.intro !== null && (
          <p {...serverText(`${styles.paragraph} ${styles.intro}`)}>{layout.intro}</p>
        )}
        <ul className={styles.rows}>
          {layout.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order and may repeat
            <li key={index} className={styles.row}>
              <span className={styles.tag} dir="ltr">{`VIP ${row.level}`}</span>
              <p {...serverText(styles.paragraph)}>{row.text}</p>
            </li>
          ))}
        </ul>
      </>
    );
  }
  return (
    // The page scrolls by keyboard too; its text holds nothing focusable.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable to scroll
    <div className={styles.page} tabIndex={0}>
      <AppGlassCard padding={18} accentBar>
        <div className={styles.body}>{inner}</div>
      </AppGlassCard>
    </div>
  );
}

function Block({ block }: { block: RulesBlock }) {
  if (block.kind === 'paragraph') {
    return <p {...serverText(`${styles.paragraph} ${styles.block}`)}>{block.text}</p>;
  }
  return (
    <section className={styles.block}>
      <h2 {...serverText(styles.heading)}>{block.heading}</h2>
      <p {...serverText(styles.paragraph)}>{block.text}</p>
    </section>
  );
}
