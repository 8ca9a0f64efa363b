// A page frame: close button, centred title and share button above a sheet with rounded top corners.
import type { ReactNode } from 'react';
import { usePageContext } from '../layout/use_page_context';
import { CircularButton } from './button';
import { AssetIcon } from './image_widget';

export interface RoundedLayoutPageProps {
  title: string;
  onShare: () => void;
  /** The content, laid out as a stack inside the sheet. */
  children: ReactNode;
}

export function RoundedLayoutPage({ title, onShare, children }: RoundedLayoutPageProps) {
  const { navigator } = usePageContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#264498' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding:
            'calc(env(safe-area-inset-top, 0px) + 15 * var(--s)) calc(24 * var(--s)) calc(22 * var(--s)) calc(24 * var(--s))',
        }}
      >
        <CircularButton
          aria-label="close"
          image={<AssetIcon src="assets/images/public/close.webp" width={12} />}
          onTap={() => navigator.pop()}
        />
        <div style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 'calc(20 * var(--s))' }}>{title}</div>
        <CircularButton
          aria-label="share"
          image={<AssetIcon src="assets/images/public/share.webp" width={17} />}
          onTap={onShare}
        />
      </div>
      <div
        style={{
          flex: 1,
          position: 'relative',
          background: 'var(--theme-background-color)',
          borderRadius: 'calc(14 * var(--s)) calc(14 * var(--s)) 0 0',
          // a page may let a picture stand over the sheet's top edge
        }}
      >
        {children}
      </div>
    </div>
  );
}
