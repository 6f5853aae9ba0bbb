/*
 * Checks how the Leaflet map uses the tile address and attribution from the settings. The settings
 * module is replaced by one shared object that each test fills before it creates a map, and the
 * checks then read the elements Leaflet has put in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the other statements, so the object its factory uses has to be
 * hoisted too, or it would not exist yet.
 */
const settings = vi.hoisted(() => ({ mapTileUrl: '', mapTileAttribution: '' }));
vi.mock('../../../src/utils/settings', () => ({ Settings: settings }));

const { leafletImplementation } = await import('../../../src/utils/map/leaflet_map');

const camera = { target: { latitude: 11.55, longitude: 104.92 }, zoom: 14, bearing: 0, tilt: 0 };

async function mapOn(): Promise<HTMLElement> {
  const element = document.createElement('div');
  // Leaflet works out which tiles it needs from the size of its container.
  Object.assign(element.style, { width: '390px', height: '300px' });
  document.body.append(element);
  await leafletImplementation.create(element, { camera, markers: [], zoomControls: false, compass: false, toolbar: false, myLocation: false });
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('map tiles', () => {
  it('come from the setting, under its attribution shown as plain text and without a link away', async () => {
    settings.mapTileUrl = 'https://tiles.test/{z}/{x}/{y}.png';
    settings.mapTileAttribution = '© Map <b>contributors</b>';
    const element = await mapOn();
    const attribution = element.querySelector('.leaflet-control-attribution')!;
    // Had the text been taken as HTML, the b tags would be missing here and a b element would turn
    // up in the next check.
    expect(attribution.textContent).toBe('© Map <b>contributors</b>');
    expect(attribution.querySelectorAll('a, b')).toHaveLength(0);
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.getAttribute('src'));
    // Needed because every() is true for an empty list. The 14 in the pattern below is the
    // camera's zoom.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((src) => /^https:\/\/tiles\.test\/14\/\d+\/\d+\.png$/.test(src ?? ''))).toBe(true);
  });

  it('without a setting: a plain map, no tiles and no attribution', async () => {
    settings.mapTileUrl = '';
    settings.mapTileAttribution = '';
    const element = await mapOn();
    expect(element.querySelectorAll('img.leaflet-tile, .leaflet-control-attribution')).toHaveLength(0);
  });
});
