import type { ReactNode } from 'react';
import styles from './AppFactRows.module.css';
import { AppSurface } from './AppSurface.tsx';
import { cx } from './css.ts';
import { MoneyFigure } from './FitText.tsx';

/** A box of label/value rows parted by hairlines (a description list). */
export function AppFactRows({
  children,
  className,
  live = false,
}: {
  children: ReactNode;
  className?: string;
  /** The rows follow what the member types: assistive technology reads their changes. */
  live?: boolean;
}) {
  return (
    <AppSurface radius={'tile'} padding={[4, 16]} className={className}>
      <dl className={styles.rows} aria-live={live ? 'polite' : undefined}>
        {children}
      </dl>
    </AppSurface>
  );
}

export interface AppFactRowProps {
  label: string;
  value: string;
  /**
   * `text`: in the page's direction; `ltr`: left-to-right data (a network name); `figure`: an
   * amount, drawn whole on one line and shrunk when the row is too narrow for it.
   */
  kind?: 'text' | 'ltr' | 'figure';
  /** The value in a colour of its own: `bronze` for a highlighted fact, `accent` for the result. */
  tone?: 'bronze' | 'accent';
}

/** One row of an `AppFactRows`: the label at the start, the value at the end. */
export function AppFactRow({ label, value, kind = 'text', tone }: AppFactRowProps) {
  const valueClass = cx(styles.value, tone && styles[tone]);
  return (
    <div className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      {kind === 'figure' ? (
        <MoneyFigure as="dd" text={value} className={valueClass} />
      ) : (
        <dd className={valueClass}>{kind === 'ltr' ? <span dir="ltr">{value}</span> : value}</dd>
      )}
    </div>
  );
}
