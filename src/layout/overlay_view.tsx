/*
 * Draws the host's open overlays in list order, handing each its own close function; useWatch
 * subscribes to the host.
 */
import { Fragment } from 'react';
import type { OverlayHost } from '../utils/overlay';
import { useWatch } from '../utils/use_watch';

export function OverlayView({ host }: { host: OverlayHost }) {
  useWatch(host);
  return (
    <>
      {host.entries.map((e) => (
        <Fragment key={e.key}>{e.render(e.close)}</Fragment>
      ))}
    </>
  );
}
