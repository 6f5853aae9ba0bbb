import { useMemo } from 'react';
import { create } from 'qrcode';
import { tr } from '../../utils/i18n';

/** The module rows of the smallest level-L code holding `text`; an empty text gives a code that carries nothing. */
export function qrModules(text: string): boolean[][] {
  // The renderer refuses an empty text; an empty byte segment is a valid, empty code.
  const code = create(text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text, { errorCorrectionLevel: 'L' });
  const size = code.modules.size;
  const rows: boolean[][] = [];
  for (let r = 0; r < size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < size; c++) row.push(code.modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

/** Light modules around the code: scanners need four on every side, whatever the page around it. */
export const QUIET_ZONE = 4;

/**
 * Dark modules on a white tile that holds the quiet zone, so the code scans on a dark page too.
 * `codeSize` is the code's own side in pixels (the tile adds the quiet zone); without it the tile
 * fills its box and the code sits inside.
 */
export function QrImage({ text, codeSize, color = '#000000' }: { text: string; codeSize?: number; color?: string }) {
  const rows = useMemo(() => qrModules(text), [text]);
  const path = useMemo(() => {
    let d = '';
    rows.forEach((row, r) => row.forEach((dark, c) => {
      if (dark) d += `M${c} ${r}h1v1h-1z`;
    }));
    return d;
  }, [rows]);
  const n = rows.length;
  const side = n + 2 * QUIET_ZONE;
  const tile = codeSize === undefined ? undefined : (codeSize * side) / n;
  return (
    <svg
      className="qr-image"
      data-qr-text={text}
      width={tile}
      height={tile}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={tr('qr_code')}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill="#ffffff" />
      <path d={path} fill={color} />
    </svg>
  );
}
