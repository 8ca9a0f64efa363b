// A user's picture in a circle that fills its frame: the picture covers the circle (or `zoom` times it, its
// edge cut off) and nothing of it shows outside the circle.
import { ImageWidget } from './image_widget';
import './avatar.css';

export interface AvatarProps {
  /** A network address or an asset path. */
  src: string;
  /** How much larger than the circle the picture is drawn. */
  zoom?: number | undefined;
}

export function Avatar({ src, zoom = 1 }: AvatarProps) {
  const overhang = `${((1 - zoom) * 100) / 2}%`;
  return (
    <span className="avatar" data-avatar="">
      <span className="avatar__picture" style={zoom === 1 ? undefined : { inset: overhang }}>
        <ImageWidget src={src} fit="cover" />
      </span>
    </span>
  );
}
