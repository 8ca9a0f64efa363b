// "/block-list": the users the current user has blocked, with ticks and one delete action.
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { ShieldingUserModel } from '../../../model/chat/shielding_user_model';
import { ChatStore } from '../../../store/chat_store';
import { useStore } from '../../../store/context';
import { useViewModel } from '../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../widgets/app_bar';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon, ImageWidget, PLACEHOLDER_ASSET } from '../../../widgets/image_widget';
import { NotData } from '../../../widgets/not_data';
import { BlockListVM } from './vm';
import './block_list.css';

/**
 * The whole row is the tap target: the tick is a plain span that mirrors `selected` for the eye
 * and for screen readers, and has no handler of its own. A null or undefined avatar falls back to
 * the placeholder picture.
 */
function Row({ user, selected, onTap }: { user: ShieldingUserModel; selected: boolean; onTap: () => void }) {
  return (
    <BaseButton className="block-list__row" onTap={onTap} data-testid="block-list-row">
      <span className="block-list__avatar">
        <ImageWidget src={user.avatar ?? PLACEHOLDER_ASSET} fit="cover" />
      </span>
      <span className="block-list__who">
        <span className="block-list__name">{user.nickName}</span>
        <span className="block-list__lv">
          <small>Lv</small>
          {user.lv}
        </span>
      </span>
      <span
        className={`block-list__radio${selected ? ' block-list__radio--on' : ''}`}
        role="checkbox"
        aria-checked={selected}
      />
    </BaseButton>
  );
}

/**
 * The component keeps no list state itself: the rows come from ChatStore and the ticks from the
 * view model. The delete action is built only while at least one user is ticked. After a
 * successful removal the view model takes the ids out of both places, so the rows and the action
 * go together.
 */
export default function BlockList() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new BlockListVM(context));
  const store = useStore(ChatStore);
  // `shieldingUser` is a Map, and its values come in insertion order, so rows stay in the order in
  // which the users were added to the store. The copy into an array gives the length check and
  // `map` something to work on.
  const users = [...store.shieldingUser.values()];
  return (
    <div className="block-list" data-testid="block-list">
      <AppBarWidget
        title={s.chat_57}
        actions={
          vm.selectedIds.length > 0
            ? [
                <AppBarAction
                  key="delete"
                  onTap={() => void vm.onRemove()}
                  icon={<AssetIcon src="assets/images/public/delete.webp" width={20} />}
                />,
              ]
            : undefined
        }
      />
      <div className="block-list__body">
        {users.length === 0 ? (
          <NotData />
        ) : (
          <div className="block-list__list" role="list">
            {users.map((u) => (
              <Row
                key={u.userId}
                user={u}
                selected={vm.selectedIds.includes(u.userId)}
                onTap={() => vm.onSelect(u.userId)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
