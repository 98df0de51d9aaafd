/** A VIP level name for display: trimmed, and "newbie" in any letter case shown as "Vip 0". */
export function displayVipName(name: string): string;
export function displayVipName(name: string | undefined): string | undefined;
export function displayVipName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const trimmed = name.trim();
  return trimmed.toLowerCase() === 'newbie' ? 'Vip 0' : trimmed;
}
