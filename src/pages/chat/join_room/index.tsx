// "/join-room": the private-room form; its button does nothing yet.
import { useS } from '../../../layout/use_s';
import { RoomForm } from '../widgets/room_form';

/** Private rooms are not open yet: the room number and password are not read. */
const joinRoom = (_options: { roomNumber?: string; password?: string } = {}): void => undefined;

export default function JoinRoom() {
  const s = useS();
  return (
    <RoomForm title={s.chat_17} image="assets/images/chat/join.webp" buttonText={s.gamefi_16} onSubmit={joinRoom} />
  );
}
