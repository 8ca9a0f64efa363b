// A QR code drawn as SVG squares; the empty text gets a code too (an empty byte segment).
import { useMemo } from 'react';
import QRCode from 'qrcode';
import { argb } from '../theme/css';

/** The dark modules of `text`'s code as one SVG path, and the code's side in modules. */
export function qrPath(text: string): { path: string; size: number } {
  const segments = text === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : text;
  const { modules } = QRCode.create(segments, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
  return { path, size: modules.size };
}

export interface QrCodeProps {
  text: string;
  /** CSS length of the side. */
  size: string;
  /** 0xAARRGGBB of the modules. */
  color: number;
  /** CSS padding around the code, on white. */
  padding?: string | undefined;
  className?: string | undefined;
}

export function QrCode({ text, size, color, padding, className }: QrCodeProps) {
  const { path, size: n } = useMemo(() => qrPath(text), [text]);
  return (
    <div
      className={className}
      data-testid="qr-code"
      data-text={text}
      style={{ width: size, height: size, padding, boxSizing: 'border-box', background: '#fff' }}
    >
      <svg
        viewBox={`0 0 ${n} ${n}`}
        width="100%"
        height="100%"
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
      >
        <path d={path} fill={argb(color)} />
      </svg>
    </div>
  );
}
