// One row of a list driven by a ScrollIndexController: registered under its position while it is built.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollIndexController, ScrollItemState } from './scroll_index_controller';

export function ScrollItem({
  index,
  controller,
  end,
  children,
}: {
  index: number;
  controller: ScrollIndexController;
  /** The row's trailing edge in the list's content. */
  end: () => number | undefined;
  children: ReactNode;
}) {
  const endRef = useRef(end);
  const [state] = useState<ScrollItemState>(() => ({ end: () => endRef.current() }));
  useLayoutEffect(() => {
    endRef.current = end;
  });
  useLayoutEffect(() => {
    controller.register(index, state);
    return () => controller.unregister(index, state);
  }, [controller, index, state]);
  return <>{children}</>;
}
