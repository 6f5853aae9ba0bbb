import { Capacitor } from '@capacitor/core';
import { openTelLink } from './dial';
import { isTelLink, isWebAddress } from './safe_html';

/**
 * Opens a web address in another app (the system browser), a telephone link in the dialer; other
 * kinds of address are refused.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (isTelLink(url)) {
    openTelLink(url.trim());
    return true;
  }
  if (!isWebAddress(url)) return false;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
