// One user of the blacklist.
import { asText, int, text, type Frame } from '../../utils/websocket/frames';
import { avatarUrl } from './image_host';

export class ShieldingUserModel {
  constructor(
    readonly userId: number,
    /** Avatar address; none when the id is not a plain name (the placeholder shows). */
    readonly avatar: string | undefined,
    readonly nickName: string,
    readonly lv: string,
  ) {}

  static fromJson(json: Frame): ShieldingUserModel {
    return new ShieldingUserModel(
      int(json, 'userId'),
      avatarUrl(asText(json.head)),
      text(json, 'nickName'),
      asText(json.lv),
    );
  }
}
