// The scan drawing (white strokes) on a blue tile, so that it shows on light and dark pages alike.
import { AssetIcon } from './image_widget';
import './widgets.css';

/** `width`: the drawing's design width; the tile is 10/7 of it. */
export function ScanTile({ width }: { width: number }) {
  return (
    <span className="scan-tile" style={{ ['--scan-tile' as string]: `calc(${(width * 10) / 7} * var(--s))` }}>
      <AssetIcon src="assets/images/public/scan_code.webp" width={width} />
    </span>
  );
}
