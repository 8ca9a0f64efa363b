// A chat picture full screen: zoom up to 2.5 times on a dark backdrop; a tap closes it.
import { useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// the viewer's own rules, bundled with the app's stylesheet: the page policy lets no <style> element in
import 'react-zoom-pan-pinch/dist/styles.css';
import { frameNow } from '../../../../widgets/animation/frame_clock';
import { isTap, type PointerMark } from './gestures';

export const PREVIEW_MAX_SCALE = 2.5;

export function Preview({ url, close }: { url: string; close: () => void }) {
  const down = useRef<PointerMark | undefined>(undefined);
  return (
    <div
      className="chat-preview"
      data-testid="chat-preview"
      onPointerDownCapture={(e) => (down.current = { x: e.clientX, y: e.clientY, time: frameNow() })}
      onPointerUpCapture={(e) => {
        const d = down.current;
        down.current = undefined;
        if (d && isTap(d, { x: e.clientX, y: e.clientY, time: frameNow() })) close();
      }}
    >
      <TransformWrapper maxScale={PREVIEW_MAX_SCALE} minScale={1} doubleClick={{ disabled: true }}>
        <TransformComponent
          wrapperClass="chat-preview__wrapper"
          contentClass="chat-preview__content"
          disableStyleInjection
        >
          <img src={url} alt="" className="chat-preview__img" data-testid="chat-preview-img" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
