import { Fragment, type ReactNode } from 'react';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import styles from './AppStatTile.module.css';
import { AppSurface } from './AppSurface.tsx';
import { cx } from './css.ts';
import { FitGroup, FitText } from './FitText.tsx';

export type StatTileVariant = 'stat' | 'fact';

export interface AppStatTileProps {
  label: string;
  /** The value: a figure, drawn whole on one line; with `lines`, text whose line feeds start lines. */
  value: string;
  /**
   * `stat`: a raised surface, the label (which may take two lines) over a display figure of 19.
   * `fact`: a flat box with a 10-unit inset, the label on one line over a figure of 14 that may
   * take a second line before its decimal point when it cannot fit at its floor.
   */
  variant?: StatTileVariant;
  /** The value is lines of text (a number over a name), not a figure. */
  lines?: boolean;
  className?: string;
}

/** A labelled figure in a tile; the tiles of a row sit in an `AppTileRow`. */
export function AppStatTile({ label, value, variant = 'stat', lines = false, className }: AppStatTileProps) {
  const strings = useAppStrings();
  const fact = variant === 'fact';
  const content = (
    <>
      <FitText as="dt" kind="label" wrap={!fact} text={strings.upperCase(label)} className={styles.label} />
      {lines ? (
        // Each line is a word or two (a number over a name), drawn whole: a long name shrinks to
        // fit its line, the number beside it keeps the row's size.
        <dd className={styles.value}>
          {value.split('\n').map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are positional
            <Fragment key={i}>
              {/* The line feed stays in the text, so that the lines are read apart. */}
              {i > 0 && '\n'}
              <FitText kind="figure" text={line} />
            </Fragment>
          ))}
        </dd>
      ) : (
        <FitText as="dd" kind="figure" breakBeforePoint={fact} text={value} className={styles.value} />
      )}
    </>
  );
  if (fact) return <div className={cx(styles.tile, styles.fact, className)}>{content}</div>;
  return (
    <AppSurface padding={[14, 16]} radius={'tile'} className={cx(styles.tile, className)}>
      {content}
    </AppSurface>
  );
}

/**
 * A row of equal tiles (a description list): their labels keep one size, and so do the figures of
 * fact tiles (a stat tile's figure is as large as its own tile allows: a count beside an amount).
 */
export function AppTileRow({
  children,
  variant = 'stat',
  className,
  'aria-label': ariaLabel,
}: {
  children: ReactNode;
  variant?: StatTileVariant;
  className?: string;
  'aria-label'?: string;
}) {
  return (
    <FitGroup figures={variant === 'fact'}>
      <dl className={cx(styles.row, variant === 'fact' && styles.facts, className)} aria-label={ariaLabel}>
        {children}
      </dl>
    </FitGroup>
  );
}
