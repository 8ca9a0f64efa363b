// The banner carousel: loops, slides in 300 ms, moves on every 5 s when it holds more than one page.
import { useEffect, useState, type ReactNode } from 'react';

export const SLIDE_MS = 300;
export const AUTOPLAY_MS = 5000;

export function Carousel({ pages }: { pages: readonly ReactNode[] }) {
  const count = pages.length;
  // `pos` runs to `count`, a copy of the first page, then jumps back to 0 without a slide
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPos((p) => (p >= count ? 1 : p + 1));
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    if (pos < count || count < 2) return;
    const t = setTimeout(() => {
      setAnimate(false);
      setPos(0);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [pos, count]);

  const strip = count > 1 ? [...pages, pages[0]] : pages;
  return (
    <div className="carousel" data-testid="carousel" data-index={count > 0 ? pos % count : 0}>
      <div
        className="carousel__strip"
        style={{
          transform: `translateX(${-pos * 100}%)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {strip.map((p, i) => (
          <div className="carousel__page" key={i} aria-hidden={i !== pos}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
