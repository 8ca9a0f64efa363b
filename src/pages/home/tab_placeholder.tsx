// Stands in for a tab page that has not been built yet; the chat one has a room drawer to open.
import { useEffect, useState } from 'react';
import type { TabPageProps } from './tabs';

export default function TabPlaceholder({ tab, chatScaffoldKey }: TabPageProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(() => {
    return chatScaffoldKey?.attach({ isDrawerOpen: drawerOpen, openDrawer: () => setDrawerOpen(true) });
  }, [chatScaffoldKey, drawerOpen]);
  return (
    <div className="tab-placeholder" data-testid={`tab-${tab}`} style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{tab}</h1>
      {drawerOpen && (
        <div className="tab-placeholder__drawer" data-testid="chat-drawer" role="dialog">
          <button type="button" onClick={() => setDrawerOpen(false)}>
            ×
          </button>
        </div>
      )}
    </div>
  );
}
