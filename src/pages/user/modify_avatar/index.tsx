/*
 * Draws a grid of avatar cells from the ids its view model loads, and hands every tap back with
 * the tapped cell's rectangle. Ownership comes from the view model, but the mark on the current
 * avatar comes from the user store, so a successful update moves the mark without touching the
 * list.
 */
import { useRef } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useStoreSelector } from '../../../store/use_selector';
import { UserStore } from '../../../store/user_store';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon, ImageWidget } from '../../../widgets/image_widget';
import { avatarUrl, ModifyAvatarVM } from './vm';
import './index.css';

function AvatarItem({ id, owned, onTap }: { id: string; owned: boolean; onTap: (cell: HTMLElement) => void }) {
  // Without a user record the comparison is with undefined, so no cell is marked.
  const current = useStoreSelector(UserStore, (u) => u.userInfo?.avatar === id);
  const cell = useRef<HTMLDivElement>(null);
  return (
    <div className="modify-avatar__cell" ref={cell} data-testid="avatar-cell" data-id={id} data-owned={owned}>
      <BaseButton
        onTap={() => {
          if (cell.current) onTap(cell.current);
        }}
        className="modify-avatar__tap"
      >
        <span className="modify-avatar__picture">
          <ImageWidget src={avatarUrl(id)} width={64} height={64} fit="cover" />
          {!owned && (
            <span className="modify-avatar__lock">
              <AssetIcon src="assets/images/user/lock.webp" width={18} />
            </span>
          )}
        </span>
        <span
          className={`modify-avatar__mark${current ? ' modify-avatar__mark--on' : ''}`}
          data-testid={current ? 'avatar-current' : undefined}
        />
      </BaseButton>
    </div>
  );
}

/** The page of "/modify-avatar". */
export default function ModifyAvatar() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new ModifyAvatarVM(context));
  // Rebuilt from the model on each render, so a cell's lock follows the latest owned list.
  const owned = new Set(vm.ownedAvatars);
  return (
    <div className="modify-avatar" data-testid="modify-avatar-page">
      <AppBarWidget title={s.chat_25} />
      <div className="modify-avatar__grid">
        {vm.avatarList.map((id, i) => (
          <AvatarItem
            key={`${id}-${i}`}
            id={id}
            owned={owned.has(id)}
            onTap={(el) => {
              // Measured at tap time and relative to the viewport, so scrolling is already
              // accounted for. The four numbers are copied into a plain object because the tip is
              // placed from them later.
              const r = el.getBoundingClientRect();
              vm.avatarTap(id, { left: r.left, top: r.top, width: r.width, height: r.height });
            }}
          />
        ))}
      </div>
    </div>
  );
}
