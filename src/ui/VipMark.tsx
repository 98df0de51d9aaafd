import { useState } from 'react';
import { cx } from './controls/css.ts';
import { resolveMediaUrl } from './format.ts';
import { alpha } from './theme/AppPalette.ts';
import { appDisplayFont } from './theme/appTheme.ts';
import styles from './VipMark.module.css';

export interface VipMarkProps {
  level: number;
  /** A CSS colour, such as `color.accent`. */
  color: string;
  /** The level's logo address as the server gives it; may be empty. */
  logoUrl: string;
  /** Side of the square, in pixels. */
  size: number;
}

function LevelText({ level, color, size }: Omit<VipMarkProps, 'logoUrl'>) {
  return (
    <span className={styles.level} style={appDisplayFont({ color, weight: 800, size: size * 0.34 })}>
      {level > 0 ? String(level) : '\u2014'}
    </span>
  );
}

function Logo({ src, ...props }: Omit<VipMarkProps, 'logoUrl'> & { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <LevelText {...props} />;
  return (
    <img
      className={cx(styles.image, state === 'loading' && styles.loading)}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/**
 * The badge of a VIP level: a white circle ringed in the level's colour, with the logo when there
 * is one (nothing while it loads, the level number when it fails) or else the level number.
 */
export function VipMark({ level, color, logoUrl, size }: VipMarkProps) {
  const src = resolveMediaUrl(logoUrl);
  return (
    <div
      className={styles.mark}
      style={{ width: size, height: size, borderColor: alpha(color, 45), padding: size * 0.18 }}
      aria-hidden="true"
      data-level={level}
    >
      {src === null ? (
        <LevelText level={level} color={color} size={size} />
      ) : (
        <Logo key={src} src={src} level={level} color={color} size={size} />
      )}
    </div>
  );
}
