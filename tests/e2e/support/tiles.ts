import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { devSetting } from './shopping';

/** The development settings' tile address as a pattern of every tile it names. */
export function tilePattern(url = devSetting('VITE_MAP_TILE_URL')): RegExp {
  const parts = url.split(/\{[^}]+\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}

/** A street plan tile: blocks of land between white streets with grey kerbs, and a park. */
function streetTile(): Buffer {
  const size = 256;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const street = (v: number) => v % 64 < 10;
      const kerb = (v: number) => v % 64 === 10 || v % 64 === 63;
      const park = x > 138 && x < 190 && y > 74 && y < 126;
      const [r, g, b] = street(x) || street(y) ? [255, 255, 255] : kerb(x) || kerb(y) ? [200, 196, 188] : park ? [200, 230, 190] : [242, 239, 233];
      png.data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** Answers the page's tile requests here (the machine is offline), or fails them when `fail`. */
export async function serveTiles(page: Page, { fail = false } = {}): Promise<{ served: () => number }> {
  const tile = streetTile();
  let served = 0;
  await page.route(tilePattern(), async (route) => {
    if (fail) return route.abort('internetdisconnected');
    served += 1;
    return route.fulfill({ contentType: 'image/png', body: tile });
  });
  return { served: () => served };
}
