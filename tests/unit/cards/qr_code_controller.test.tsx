/*
 * Renders the QR screen and reads the result back from its SVG: the encrypted text, the geometry
 * and the path of the modules. Decrypting the text the SVG carries ties the drawing to its input,
 * while qrModules gives the expected size independently of the rendering.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import QRCodeController from '../../../src/controllers/qrcode/QRCodeController';
import { qrModules } from '../../../src/controllers/qrcode/qr_image';
import { Settings } from '../../../src/utils/settings';
import { decryptQr } from './qr_support';

// The frame's Ionic parts do not run under happy-dom; the body is what is checked.
vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, title }: { children: ReactNode; title: string }) => <div data-title={title}>{children}</div>,
}));

const key = Settings.production.qrKey;

/**
 * Collects the attributes first and then unmounts, so that two calls in one test do not leave two
 * screens in the document.
 */
function shown(plainText: string, keyText: string) {
  const { container, unmount } = render(
<QRCodeController plainText={plainText} keyText={keyText} />,
  );
  const svg = container.querySelector('svg.qr-image')!;
  const rect = svg.querySelector('rect')!;
  const out = {
    title: container.querySelector('[data-title]')!.getAttribute('data-title'),
    text: svg.getAttribute('data-qr-text')!,
    viewBox: svg.getAttribute('viewBox'),
    width: svg.getAttribute('width'),
    tile: ['x', 'y', 'width', 'height', 'fill'].map((a) => rect.getAttribute(a)).join(' '),
    path: svg.querySelector('path')!.getAttribute('d'),
  };
  unmount();
  return out;
}

describe('QR code screen', () => {
  it('draws the encrypted text the scanner reads back, the code 250 px on a white tile with a four-module quiet zone', () => {
    const plain = 'mcard=MC-1;card_id=9;datetime=04-07-2025 09:05:07';
    const s = shown(plain, key);
    expect(decryptQr(s.text, key)).toBe(plain);
    expect(s.title).toBe('QR Code');
    // The quiet zone adds four modules on each side, so the box starts at -4 and spans n + 8. With
    // n = 21 that is 29 modules, and the full width is 250 * 29 / 21, about 345.2 px.
    const n = qrModules(s.text).length;
    expect(s.viewBox).toBe(`-4 -4 ${n + 8} ${n + 8}`);
    expect(s.tile).toBe(`-4 -4 ${n + 8} ${n + 8} #ffffff`);
    // 250 px for the n modules themselves.
    expect(Number(s.width)).toBeCloseTo((250 * (n + 8)) / n, 6);
  });

  it('draws the same code for the same texts', () => {
    expect(shown('a=1', key)).toEqual(shown('a=1', key));
  });

  it('draws an empty code for an empty key text', () => {
    const s = shown('a=1', '');
    expect(s.text).toBe('');
    // 29 is 21 + 8: even an empty text is drawn, as a code of the smallest version.
    expect(s.viewBox).toBe('-4 -4 29 29');
  });

  // Level L in byte mode: version 1 holds 17 bytes, version 2 holds 32.
  it.each([
    [17, 21],
    [18, 25],
    [32, 25],
    [33, 29],
  ])('takes the smallest version for %i bytes (%i modules a side)', (bytes, side) => {
    // The tilde is one byte in UTF-8 and lies outside the QR alphanumeric set, which forces byte
    // mode. Each version adds four modules a side, so the 18th byte moves from 21 to 25 and the
    // 33rd from 25 to 29.
    expect(qrModules('~'.repeat(bytes))).toHaveLength(side);
  });
});
