/**
 * `x` written with exactly two decimals (the nearest hundredth), then an optional point and the
 * zeros that end the text removed: 80 → "80", 80.5 → "80.5", 12.25 → "12.25", 0 → "0".
 */
export function trimmedAmount(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers.
  const fixed = Math.abs(x) < 1e21 ? x.toFixed(2) : `${BigInt(x).toString()}.00`;
  return fixed.replace(/\.?0+$/, '');
}

/** Hundredths of a percent as a percentage: 150 → "1.5%", 100 → "1%", 0 → "0%", 5 → "0.05%". */
export function trimmedPercent(hundredths: number): string {
  return `${trimmedAmount(hundredths / 100)}%`;
}
