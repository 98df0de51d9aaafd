import { useEffect, useState } from 'react';
import styles from './DepositScreen.module.css';

type Encoder = typeof import('./qrEncoder.ts');

// The encoder is fetched the first time a code is drawn, so that it never weighs on the start.
let encoder: Promise<Encoder> | undefined;

function loadEncoder(): Promise<Encoder> {
  encoder ??= import('./qrEncoder.ts').catch((error: unknown) => {
    // A failed fetch (offline) is tried again by the next code drawn.
    encoder = undefined;
    throw error;
  });
  return encoder;
}

/** The modules of a QR code as one SVG path in module units, and the side in modules. */
export interface QrShape {
  readonly size: number;
  readonly path: string;
}

/**
 * The QR code of `text` alone: error correction L, the smallest version that holds it. Null when
 * the text does not fit in any version.
 */
export function qrShapeOf(qr: Pick<Encoder, 'create'>, text: string): QrShape | null {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = qr.create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null;
  }
  const { size } = modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.get(y, x)) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, path };
}

/** The drawn side of the code, and the white quiet margin inside it. */
const SIDE = 180;
const QUIET = 10;

/** A QR code of `text`, black modules on white, 180 units with a 10-unit quiet margin. */
export function DepositQr({ text, label }: { text: string; label: string }) {
  const [shape, setShape] = useState<{ text: string; shape: QrShape | null } | null>(null);

  useEffect(() => {
    let live = true;
    loadEncoder().then(
      (qr) => {
        if (live) setShape({ text, shape: qrShapeOf(qr, text) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);

  const current = shape?.text === text ? shape.shape : null;
  return (
    <div
      className={styles.qr}
      style={{ width: SIDE, height: SIDE, padding: QUIET }}
      role="img"
      aria-label={label}
      aria-busy={current === null ? true : undefined}
    >
      {current !== null && (
        <svg
          width={SIDE - 2 * QUIET}
          height={SIDE - 2 * QUIET}
          viewBox={`0 0 ${current.size} ${current.size}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
          focusable="false"
        >
          <path d={current.path} fill="#000000" />
        </svg>
      )}
    </div>
  );
}
