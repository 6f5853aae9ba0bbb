import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';

/**
 * What a scanner reads from the screen as the customer shows it: the whole page's pixels, dark
 * modules on light only (a code that needs inverting does not count). Undefined when nothing reads.
 */
export async function scanScreen(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.screenshot());
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  return jsQR(pixels, png.width, png.height, { inversionAttempts: 'dontInvert' })?.data;
}
