import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './safe_html';

/** Opens a web address in another app (the system browser); other kinds of address are refused. */
export async function openExternal(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
