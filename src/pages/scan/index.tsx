/*
 * Renders the camera view and ties the scanner's lifetime to the page: an effect hands the mounted
 * video element to the view model, which does the reading and the popping.
 */
import { useEffect, useRef } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useViewModel } from '../../utils/view_model';
import { AppBarWidget } from '../../widgets/app_bar';
import { ScanVM } from './vm';
import './index.css';

/** The camera QR-code scanner; pops with the first text it reads, or with none on back. */
export default function Scan() {
  const context = usePageContext();
  const vm = useViewModel(() => new ScanVM(context));
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    // The returned stop function becomes the effect's cleanup, so unmounting ends the camera.
    return el ? vm.start(el) : undefined;
  }, [vm]);
  return (
    <div className="scan" data-testid="scan">
      <AppBarWidget />
      <div className="scan__view">
        <video ref={video} className="scan__video" muted playsInline autoPlay data-testid="scan-video" />
        <div className="scan__window" aria-hidden>
          <div className="scan__line" />
        </div>
      </div>
    </div>
  );
}
