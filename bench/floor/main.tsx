// The start-up floor: one React component that starts a database worker, shows the row it reads and marks
// home interactive once the row is drawn. What no app can start faster than.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });

function Floor() {
  const [row, setRow] = useState<string | undefined>();
  useEffect(() => {
    worker.onmessage = (event: MessageEvent<{ row?: string; error?: string }>) =>
      setRow(event.data.row ?? `error: ${event.data.error ?? ''}`);
  }, []);
  useEffect(() => {
    if (row !== undefined) performance.mark('home-interactive');
  }, [row]);
  return <p data-testid="row">{row ?? 'opening'}</p>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
