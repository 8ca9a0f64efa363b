// The claim flow's host in a view: the view's context, whether it is still mounted, and the room page's drawer.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import type { ReceiveHost } from '.';

export interface RoomHost {
  /** False once the room page has gone. */
  mounted: () => boolean;
  /** Opens the room drawer, where the page has one. */
  openDrawer?: (() => void) | undefined;
}

/** Given by the chat room page to the views in it. */
export const RoomHostContext = createContext<RoomHost | null>(null);

/** A function that stays true while the calling view is mounted. */
export function useMountedFlag(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current, []);
}

/**
 * The host of flows the calling view starts. `room`: the flow lives as long as the room page (rows of the
 * message list come and go as it scrolls); otherwise as long as the view itself.
 */
export function useReceiveHost(scope: 'room' | 'view' = 'view'): ReceiveHost {
  const context = usePageContext();
  const room = useContext(RoomHostContext);
  const own = useMountedFlag();
  const mounted = scope === 'room' && room ? room.mounted : own;
  return { context, mounted, openDrawer: room?.openDrawer };
}
