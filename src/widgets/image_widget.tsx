// A picture from the network (with a placeholder while it loads) or from the app's assets.
import { useState, type CSSProperties } from 'react';
import { assetUrl, PLACEHOLDER_ASSET } from '../utils/asset';

/**
 * Shows a picture either from a network address or from the app's assets, chosen by how the source
 * string begins. A network picture is mounted invisibly beside a placeholder and takes its place
 * once its load event arrives. An asset is resolved through assetUrl and drawn as a single img
 * with no loading state. Sizes are CSS pixels, except in the icon component, which scales a design
 * width.
 */
export { PLACEHOLDER_ASSET };

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface PlaceholderSize {
  /**
   * Left out, the picture's own width is used; the height has no such fallback.
   */
  width?: number | undefined;
  height: number;
}

export interface ImageWidgetProps {
  /** A network address (starting with "http") or an asset path. */
  src: string;
  /** CSS pixels. */
  width?: number | undefined;
  height?: number | undefined;
  fit?: ImageFit | undefined;
  placeholderSize?: PlaceholderSize | undefined;
  /** Where a network picture sits in its frame (CSS object-position). */
  alignment?: string | undefined;
  alt?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

export const isNetworkSource = (src: string): boolean => src.startsWith('http');

const px = (n: number | undefined): string | undefined => (n === undefined ? undefined : `${n}px`);

/** Width and height of the placeholder of a network picture. */
export function placeholderBox(
  width: number | undefined,
  height: number | undefined,
  placeholder: PlaceholderSize | undefined,
): { width: number | undefined; height: number | undefined } {
  // With a 40 by 30 picture, a placeholder of { height: 12 } gives 40 by 12, and no placeholder
  // gives 40 by 30.
  return {
    width: placeholder?.width ?? width,
    height: placeholder ? placeholder.height : height,
  };
}

function NetworkImage({
  src,
  width,
  height,
  fit,
  placeholderSize,
  alignment = 'center',
  alt,
  className,
  style,
}: ImageWidgetProps) {
  // Holds the address that has loaded, not a flag: when src changes, ready turns false in that
  // same render and the placeholder returns without an effect to reset it.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const box = placeholderBox(width, height, placeholderSize);
  const ready = loaded === src;
  // The picture must be in the DOM to load at all, so until then it is transparent and positioned
  // absolutely, which leaves the layout to the placeholder. If it fails to load, onLoad does not
  // fire and the placeholder stays.
  return (
    <span
      className={className}
      data-image="network"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: px(width),
        height: px(height),
        verticalAlign: 'middle',
        ...style,
      }}
    >
      {!ready && (
        <img
          src={assetUrl(PLACEHOLDER_ASSET) || undefined}
          alt=""
          data-placeholder=""
          style={{ width: px(box.width), height: px(box.height) }}
        />
      )}
      <img
        src={src}
        alt={alt ?? ''}
        onLoad={() => setLoaded(src)}
        style={{
          position: ready ? 'static' : 'absolute',
          opacity: ready ? 1 : 0,
          width: px(width),
          height: px(height),
          objectFit: fit,
          objectPosition: alignment,
        }}
      />
    </span>
  );
}

export function ImageWidget(props: ImageWidgetProps) {
  // The loading state lives in a component of its own, so this branch skips no hook when src
  // changes kind.
  if (isNetworkSource(props.src)) return <NetworkImage {...props} />;
  const { src, width, height, fit, alt, className, style } = props;
  // An empty result from assetUrl becomes undefined, so React leaves the src attribute out. The
  // caller's style is spread last and wins over the sizes.
  return (
    <img
      src={assetUrl(src) || undefined}
      alt={alt ?? ''}
      data-image="asset"
      data-asset={src}
      className={className}
      style={{ width: px(width), height: px(height), objectFit: fit, verticalAlign: 'middle', ...style }}
    />
  );
}

/** An app asset at a design width (scaled), its height following the picture. */
export function AssetIcon({ src, width, style }: { src: string; width: number; style?: CSSProperties }) {
  // With --s at 1.5px, a width of 16 is drawn 24px wide.
  return (
    <img
      src={assetUrl(src) || undefined}
      alt=""
      data-asset={src}
      style={{ width: `calc(${width} * var(--s))`, height: 'auto', display: 'block', ...style }}
    />
  );
}
