import { readAppStrings } from '../i18n/appStringsProvider.ts';
import type { StringKey } from '../i18n/strings/en.ts';
import { getPlatform } from '../platform/index.ts';
import { showAppSnack } from './controls/AppSnack.tsx';

/**
 * Puts `text` on the clipboard and says `message` only once the write went through; a refused
 * write says `failed`, so a member never pastes what the clipboard held before. An empty text
 * has nothing to copy (screens show no copy control for it).
 */
export async function copyText(text: string, message: StringKey): Promise<boolean> {
  if (text === '') return false;
  try {
    await getPlatform().clipboard.writeText(text);
  } catch {
    showAppSnack(readAppStrings().t('failed'), { error: true });
    return false;
  }
  showAppSnack(readAppStrings().t(message), { success: true });
  return true;
}
