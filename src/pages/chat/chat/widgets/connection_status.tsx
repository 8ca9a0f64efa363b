// The banner over the bottom of the list while the chat socket is not connected.
import { useS } from '../../../../layout/use_s';
import { useWatch } from '../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../utils/value_notifier';
import { SocketStatus } from '../../../../utils/websocket/socket';

export function ConnectionStatus({
  status,
  onReconnection,
}: {
  status: ValueNotifier<SocketStatus | undefined>;
  onReconnection: () => void;
}) {
  const s = useS();
  const value = useWatch(status).value;
  // Undefined means that no status has been reported yet, as in ChatVM before its first
  // statusListener call, so no banner appears then.
  if (value === undefined || value === SocketStatus.connected) return null;
  if (value === SocketStatus.connecting)
    return (
      <div className="chat-banner" data-testid="chat-banner">
        {s.chat_58}
      </div>
    );
  // A status that is neither connected nor connecting ends here, and the whole banner becomes the
  // button that asks for a reconnection.
  return (
    <button type="button" className="chat-banner" data-testid="chat-banner" onClick={onReconnection}>
      {s.chat_59}
      <u>{s.chat_61}</u>
    </button>
  );
}
