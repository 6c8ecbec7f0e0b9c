// The member's own barcode as a QR code the door's reader can scan, on white in every theme.
import { create } from 'qrcode';
import { useMemo } from 'react';
import { Config } from '../shared/config';
import { PageFrame } from './base/page_frame';
import { useStateWithToast } from './base/state_with_toast';
import { useConfig, useStrings } from './base/use_app_state';
import './qrcode.css';

const SIZE = 200;
const QUIET = 10;

/** The dark modules of a version-4, level-L symbol of `text` as one SVG path, in module units. */
export function qrPath(text: string): { modules: number; d: string } {
  const { modules } = create(text, { version: 4, errorCorrectionLevel: 'L' });
  let d = '';
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  return { modules: modules.size, d };
}

function QrImage({ text, onError }: { text: string; onError: (e: unknown) => void }) {
  const symbol = useMemo(() => {
    try {
      return qrPath(text);
    } catch (e) {
      // Too long for the symbol: the text alone shows.
      queueMicrotask(() => onError(e));
      return undefined;
    }
    // The error handler is the page's, the same for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  if (!symbol) return null;
  const scale = (SIZE - 2 * QUIET) / symbol.modules;
  return (
    <svg
      className="my-code-image"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={text}
      shapeRendering="crispEdges"
    >
      <rect width={SIZE} height={SIZE} fill="#fff" />
      <path transform={`translate(${QUIET} ${QUIET}) scale(${scale})`} d={symbol.d} fill="#000" />
    </svg>
  );
}

export default function MyCodePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const barcode = useConfig(() => Config.profile?.barcode) ?? '';
  return (
    <PageFrame title={s.myQrcode} className="my-code-page">
      <div className="my-code">
        {barcode !== '' && <QrImage text={barcode} onError={page.handleError} />}
        <p className="my-code-text">{barcode}</p>
      </div>
    </PageFrame>
  );
}
