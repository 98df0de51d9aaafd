// Retired ISO 639 codes and the codes that replaced them.
const replaced: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The language part of a locale code ("ar-EG" gives "ar"), with a retired code replaced. */
export function canonicalLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/, 1)[0];
  return replaced.get(language) ?? language;
}
