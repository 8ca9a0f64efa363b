// The form of the create-room and join-room pages: a picture, room number, password and one button.
import { useS } from '../../../layout/use_s';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { AssetIcon } from '../../../widgets/image_widget';
import { Input } from '../../../widgets/input';
import './room_form.css';

/**
 * These are the parts in which the pages using the form differ; the labels and hints of the inputs
 * come from the localised texts instead.
 */
export interface RoomFormProps {
  title: string;
  image: string;
  buttonText: string;
  onSubmit: () => void;
}

/**
 * The layout is fixed: title bar, picture, the two inputs, then the button. Both inputs are held
 * to one line, and only the second sets the password flag. A tap on the button goes straight to
 * the caller's onSubmit.
 */
export function RoomForm({ title, image, buttonText, onSubmit }: RoomFormProps) {
  const s = useS();
  return (
    <div className="room-form" data-testid="room-form">
      <AppBarWidget title={title} />
      <div className="room-form__body">
        <div className="room-form__picture">
          <AssetIcon src={image} width={120} />
        </div>
        <Input label={s.chat_19} hint={s.chat_20} maxLines={1} data-testid="room-number" />
        <div className="room-form__password">
          <Input label={s.chat_21} hint={s.chat_22} maxLines={1} password data-testid="room-password" />
        </div>
        <Button onTap={onSubmit} data-testid="room-form-submit">
          {buttonText}
        </Button>
      </div>
    </div>
  );
}
