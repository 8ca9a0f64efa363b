// The loading animation and its content, switched with a short cross-fade.
import type { ReactNode } from 'react';
import { Screen } from '../utils/screen';
import { AnimatedSwitcher } from './animated_switcher';
import { LottieView } from './lottie_view';

export const LOADING_ANIMATION = 'assets/lottie/loading/loading.json';

export interface LoadingProps {
  /** Width of the animation in CSS pixels; none: 60 design points. */
  size?: number | undefined;
  loading: boolean;
  /** CSS place-items of the content during the cross-fade. */
  alignment?: string | undefined;
  /** The content; needed whenever `loading` can be false. */
  builder?: (() => ReactNode) | undefined;
}

function Spinner({ size }: { size: number }) {
  return (
    <div
      data-testid="loading-animation"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LottieView src={LOADING_ANIMATION} width={size} />
    </div>
  );
}

export function Loading({ size, loading, alignment = 'center', builder }: LoadingProps) {
  return (
    <AnimatedSwitcher childKey={loading ? 'loading' : 'content'} alignment={alignment}>
      {loading ? <Spinner size={size ?? Screen.size(60)} /> : builder?.()}
    </AnimatedSwitcher>
  );
}

/** The page as it is, or with a full-size loading animation laid over it while `loading`. */
Loading.stack = function stack(page: ReactNode, loading: boolean): ReactNode {
  if (!loading) return page;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {page}
      <div style={{ position: 'absolute', inset: 0 }}>
        <Loading loading />
      </div>
    </div>
  );
};
