import { backendOrigin } from '../api/config.ts';
import { type JsonNumber, numberValue } from '../api/json/JsonValue.ts';

const DASH = '\u2014';

/**
 * `x` (finite, not negative) with exactly two decimals: the hundredth nearest to the exact
 * binary value, an exact tie going to the larger one. `toFixed` rounds that way on the exact
 * value; from 1e21 on it switches to exponent form, but such doubles are whole numbers.
 */
function fixed2(x: number): string {
  if (x < 1e21) return x.toFixed(2);
  return `${BigInt(x).toString()}.00`;
}

/** Two decimals, a trailing ".00" dropped, "-" for negatives; no grouping, the same in every language. */
export function formatAmount(amount: JsonNumber): string {
  const x = numberValue(amount);
  const sign = x < 0 ? '-' : '';
  const magnitude = x === 0 ? 0 : Math.abs(x);
  if (!Number.isFinite(magnitude)) return sign + String(magnitude);
  const text = fixed2(magnitude);
  return sign + (text.endsWith('.00') ? text.slice(0, -3) : text);
}

/** The sign, "$", then the amount of the magnitude: -12.5 → "-$12.50". */
export function formatUsdt(amount: JsonNumber): string {
  const x = numberValue(amount);
  return `${x < 0 ? '-' : ''}$${formatAmount(Math.abs(x))}`;
}

/** Whole cents as `formatUsdt` writes the dollars: 1250 → "$12.50". */
export function formatUsdtOfCents(cents: JsonNumber): string {
  return formatUsdt(numberValue(cents) / 100);
}

/**
 * Two decimals (the nearest hundredth), then the zeros that end them and a lone point dropped:
 * 80 → "80", 80.5 → "80.5", 12.25 → "12.25", 0.004 → "0". The quiz's and the quiz button's amounts.
 */
export function trimmedAmount(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  return (x < 0 ? '-' : '') + fixed2(Math.abs(x)).replace(/\.?0+$/, '');
}

/** Hundredths of a percent as a percentage: 150 → "1.5%", 100 → "1%", 0 → "0%", 5 → "0.05%". */
export function trimmedPercent(hundredths: number): string {
  return `${trimmedAmount(hundredths / 100)}%`;
}

/** Whole cents as dollars; "—" for 0 or less. */
export function formatCents(cents: JsonNumber): string {
  const x = numberValue(cents);
  if (x <= 0) return DASH;
  return `$${formatAmount(x / 100)}`;
}

/** Hundredths of a percent (150 → "1.5%"); "—" for 0 or less. */
export function formatProfitPercent(hundredths: JsonNumber): string {
  const x = numberValue(hundredths);
  return x <= 0 ? DASH : trimmedPercent(x);
}

/**
 * The absolute address of a media path from the server, or null for an empty text. Addresses
 * with http or https come back as they are; other paths are put under the backend origin (with
 * an empty origin, the site-relative "/path").
 */
export function resolveMediaUrl(raw: string | null | undefined, base: string = backendOrigin): string | null {
  const path = (raw ?? '').trim();
  if (path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const origin = base.endsWith('/') ? base.slice(0, -1) : base;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
