const two = (n: number) => String(n).padStart(2, '0');

/** A time in the device's zone as "2024-03-05 09:07"; no date gives "—". */
export function formatAppTime(date?: Date): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '\u2014';
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** A long text (16 UTF-16 units or more) as its first 8 units, "…" and its last 6. */
export function shortMiddle(text: string): string {
  return text.length < 16 ? text : `${text.slice(0, 8)}\u2026${text.slice(-6)}`;
}
