// Browser-test page that scans through Utils.scan and shows what came back.
import { useState } from 'react';
import { usePageContext } from '../../src/layout/use_page_context';
import { Utils } from '../../src/utils';

export default function ScanPage() {
  const context = usePageContext();
  const [result, setResult] = useState('none');
  const start = (): void => {
    setResult('pending');
    // Both outcomes end as text in scan-result, so a rejected scan leaves no unhandled rejection.
    // An Error shows its name and not its message, for example "failed: RangeError"; 'pending'
    // stays until the promise settles.
    Utils.scan(context).then(
      (text) => setResult(`text: ${text}`),
      (e: unknown) => setResult(`failed: ${e instanceof Error ? e.name : String(e)}`),
    );
  };
  return (
    <div style={{ padding: 24 }} data-testid="scan-caller">
      <button type="button" onClick={start}>
        Scan
      </button>
      <p data-testid="scan-result">{result}</p>
    </div>
  );
}
