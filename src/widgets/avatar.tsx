// A user's picture in a circle: the picture covers the circle (or `zoom` times it, its edge cut off) and
// nothing of it shows outside the circle.
import { ImageWidget } from './image_widget';
import './avatar.css';

export interface AvatarProps {
  /** A network address or an asset path. */
  src: string;
  /** The circle's diameter in design points; none fills the frame it sits in. */
  size?: number | undefined;
  /** How much larger than the circle the picture is drawn. */
  zoom?: number | undefined;
}

export function Avatar({ src, size, zoom = 1 }: AvatarProps) {
  const side = size === undefined ? undefined : `calc(${size} * var(--s))`;
  const overhang = `${((1 - zoom) * 100) / 2}%`;
  return (
    <span className="avatar" data-avatar="" style={side === undefined ? undefined : { width: side, height: side }}>
      <span className="avatar__picture" style={zoom === 1 ? undefined : { inset: overhang }}>
        <ImageWidget src={src} fit="cover" />
      </span>
    </span>
  );
}
