// One message group's row: head, info line and the group's messages one under the other.
import { settings } from '../../../../config/settings';
import { useS } from '../../../../layout/use_s';
import { usePageContext } from '../../../../layout/use_page_context';
import { ReceiveRedPacket } from '../../../../mixins/chat/receive_red_packet';
import { useReceiveHost } from '../../../../mixins/chat/receive_red_packet/host';
import { ChatRole } from '../../../../model/chat/chat_role';
import { AIRDROP_GROUP, type MessageItem, type MessageModel } from '../../../../model/chat/message_model';
import { Utils } from '../../../../utils';
import { assetUrl } from '../../../../utils/asset';
import { ImageWidget } from '../../../../widgets/image_widget';
import { useLongPress } from './gestures';
import { linkAddress, messageTime } from './message_format';
import { MessageNodes } from './message_nodes';
import { openPicturePreview } from './open_preview';

/**
 * The paths here are bundle paths, not addresses: each goes through assetUrl before it reaches an
 * element. Where an img uses one, `|| undefined` turns an empty result into no src attribute at
 * all.
 */
export const BELLS_ASSET = 'assets/images/chat/index/bells.webp';
export const SYSTEM_AVATAR_ASSET = 'assets/images/chat/tazlo_avatar.webp';
export const RED_PACKET_BG_ASSET = 'assets/images/chat/index/red_packet_bg.webp';
export const BOX_ASSET = 'assets/images/chat/index/box.png';

/**
 * Both help addresses are handed to Utils.openUrl together with the page context. The result is
 * dropped with void, so the click handlers that call this neither wait for it nor see its outcome.
 */
function openBadgeHelp(context: ReturnType<typeof usePageContext>): void {
  void Utils.openUrl(
    context,
    `${settings.helpHost}/ecosystem/pinu-chat/badges`,
    `${settings.helpHostZh}/ecosystem/pinu-chang-liao/hui-zhang-ti-xi`,
  );
}

/**
 * The system role returns early with a bundled picture and no level; other roles get the group's
 * avatar, with an empty source when it is missing, and the level below it. Both branches spread
 * the same press handlers, so a long press works on either head.
 */
function Head({ message, onLongPress }: { message: MessageModel; onLongPress: () => void }) {
  // The hook stands before the role check because React needs the same hooks in the same order on
  // each render; below the early return it would be skipped for system rows.
  const press = useLongPress(onLongPress);
  if (message.role === ChatRole.system) {
    return (
      <div className="chat-head" {...press}>
        <img className="chat-head__system" src={assetUrl(SYSTEM_AVATAR_ASSET) || undefined} alt="" />
      </div>
    );
  }
  // The role changes only the style of the level here; the number itself is drawn for members and
  // higher roles alike.
  const above = ChatRole.isAboveMember(message.role);
  return (
    <div className="chat-head chat-head--user" data-testid="chat-head" {...press}>
      <div className="chat-head__clip">
        <ImageWidget
          src={message.avatar ?? ''}
          width={47.5}
          height={47.5}
          fit="cover"
          placeholderSize={{ height: 24 }}
        />
      </div>
      <span className={`chat-level ${above ? 'chat-level--above' : ''}`} data-testid="chat-level">
        <span className="chat-level__lv">Lv </span>
        <span className="chat-level__n">{message.level}</span>
      </span>
    </div>
  );
}

/**
 * Tag and badge exclude each other: a role above member gets the tag even if the group carries a
 * badge, and a member gets the badge only when one is defined. The system's tag reads "ROBOT" and
 * has no click handler, while the other tags and the badge open the badge help.
 */
function Info({ message, onLongPress }: { message: MessageModel; onLongPress: () => void }) {
  const s = useS();
  const context = usePageContext();
  const press = useLongPress(onLongPress);
  const above = ChatRole.isAboveMember(message.role);
  // The group shows one time, that of its first message: messages of 10:00, 10:01 and 10:02 share
  // the label 10:00. An empty group gives undefined here and an empty time text instead of an
  // error. The text is worked out on each render, so a redraw after midnight adds the date.
  const first = message.messages[0];
  return (
    <div className="chat-info" {...press}>
      <span className={`chat-info__name ${above ? 'chat-info__name--above' : ''}`} data-testid="chat-name">
        {message.nickname}
      </span>
      {above && (
        <span
          className="chat-info__tag"
          data-testid="chat-tag"
          onClick={message.role === ChatRole.system ? undefined : () => openBadgeHelp(context)}
        >
          {message.role === ChatRole.system ? 'ROBOT' : s.title_1}
        </span>
      )}
      {!above && message.badge !== undefined && (
        <span className="chat-info__badge" data-testid="chat-badge" onClick={() => openBadgeHelp(context)}>
          <ImageWidget src={message.badge} width={58} placeholderSize={{ height: 16 }} />
        </span>
      )}
      <span className="chat-info__time" data-testid="chat-time">
        {first ? messageTime(first.time) : ''}
      </span>
    </div>
  );
}

/**
 * The order id comes from the tapped message, while nickname and avatar come from its group, since
 * the sender's details are kept once per group. The receive call is started and not awaited by the
 * click.
 */
function RedPacket({ item, group }: { item: MessageItem; group: MessageModel }) {
  const s = useS();
  const host = useReceiveHost('room');
  return (
    <div
      className="chat-red-packet"
      data-testid="chat-red-packet"
      style={{ backgroundImage: `url("${assetUrl(RED_PACKET_BG_ASSET)}")` }}
      onClick={() =>
        void ReceiveRedPacket.receive(host, {
          orderId: item.orderId,
          nickname: group.nickname,
          avatar: group.avatar,
        })
      }
    >
      <span className="chat-red-packet__strip" />
      <img className="chat-red-packet__box" src={assetUrl(BOX_ASSET) || undefined} alt="" />
      <span className="chat-red-packet__text">{s.airdrop_1}</span>
      <span className="chat-red-packet__button">{s.airdrop_2}</span>
    </div>
  );
}

/**
 * The card or the text is chosen by the item's own group value, not by its text, so the nodes of
 * an airdrop message are not drawn. Role checks use the group, because an item is drawn with its
 * sender's role.
 */
function Message({
  group,
  item,
  showBorder,
  onLongPress,
}: {
  group: MessageModel;
  item: MessageItem;
  /**
   * False for the first message of a group, which has no divider above it.
   */
  showBorder: boolean;
  onLongPress: () => void;
}) {
  const context = usePageContext();
  const press = useLongPress(onLongPress);
  // This is the role of the sender, not of the person reading; it decides below whether links in
  // the message open.
  const above = ChatRole.isAboveMember(group.role);
  return (
    <div className={`chat-message ${showBorder ? 'chat-message--border' : ''}`} data-testid="chat-message" {...press}>
      {item.group === AIRDROP_GROUP ? (
        <RedPacket item={item} group={group} />
      ) : (
        <div className={`chat-message__text ${group.role === ChatRole.system ? 'chat-message__text--system' : ''}`}>
          <MessageNodes
            nodes={item.nodes}
            handlers={{
              onLink: (text) => {
                if (above) void context.navigator.pushNamed('/webview', { url: linkAddress(text), title: '' });
              },
              // Pictures open for each role, unlike links.
              onImage: (url) => openPicturePreview(context, url),
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The row's showBorder is separate from the one each message gets. onAt receives the whole group,
 * whereas onLongPress receives a position within message.messages, not a row number of the list.
 */
export interface MessageItemWidgetProps {
  showBorder: boolean;
  message: MessageModel;
  onAt: (group: MessageModel) => void;
  onLongPress: (position: number) => void;
}

/**
 * Long presses on the head or info line both report the group through onAt; one on a message
 * reports its index. In the message key, "t" or "m" keeps a translation apart from a message with
 * the same id, and the index keeps repeated ids unique. Because of that index, inserting a message
 * ahead of others changes their keys and mounts them anew.
 */
export function MessageItemWidget({ showBorder, message, onAt, onLongPress }: MessageItemWidgetProps) {
  return (
    <div className={`chat-row ${showBorder ? 'chat-row--border' : ''}`} data-testid="chat-row" data-uid={message.uid}>
      <Head message={message} onLongPress={() => onAt(message)} />
      <div className="chat-row__body">
        <Info message={message} onLongPress={() => onAt(message)} />
        {message.messages.map((item, p) => (
          <Message
            key={`${item.id}:${item.isTranslation ? 't' : 'm'}:${p}`}
            group={message}
            item={item}
            showBorder={p > 0}
            onLongPress={() => onLongPress(p)}
          />
        ))}
      </div>
      {message.role === ChatRole.system && (
        <span className="chat-row__corner" data-testid="chat-corner">
          <img src={assetUrl(BELLS_ASSET) || undefined} alt="" />
        </span>
      )}
    </div>
  );
}
