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

/** Dark modules on white, no quiet zone, scaled to `size` pixels (or to its box when absent). */
export function QrImage({ text, size, color = '#000000' }: { text: string; size?: number; color?: string }) {
  const rows = useMemo(() => qrModules(text), [text]);
  const path = useMemo(() => {
    let d = '';
    rows.forEach((row, r) => row.forEach((dark, c) => {
      if (dark) d += `M${c} ${r}h1v1h-1z`;
    }));
    return d;
  }, [rows]);
  const n = rows.length;
  return (
    <svg className="qr-image" data-qr-text={text} width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" role="img" aria-label={tr('qr_code')}>
      <rect width={n} height={n} fill="#ffffff" />
      <path d={path} fill={color} />
    </svg>
  );
}

