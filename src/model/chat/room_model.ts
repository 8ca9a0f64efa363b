// Rooms of the "GET_ROOM" reply, grouped by category.
import { FrameError, text, type Frame } from '../../utils/websocket/frames';

const UNUSED_TEXT_KEYS = ['index', 'joinPasswd', 'joinPrice', 'lang', 'owner', ''];

export class RoomModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly catalog: string,
  ) {}

  /** Throws a FrameError when a member has another type than text. */
  static fromJson(json: Frame): RoomModel {
    for (const k of UNUSED_TEXT_KEYS) {
      const v = json[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new FrameError(`room "${k}" is not a text`);
    }
    return new RoomModel(text(json, 'id'), text(json, 'name'), text(json, 'catalog'));
  }
}

export class RoomGroupModel {
  constructor(
    readonly catalog: string,
    readonly rooms: RoomModel[],
  ) {}

  /** One group per category, in the order the categories first appear. */
  static group(rooms: readonly RoomModel[]): RoomGroupModel[] {
    const groups = new Map<string, RoomModel[]>();
    for (const room of rooms) {
      const list = groups.get(room.catalog);
      if (list) list.push(room);
      else groups.set(room.catalog, [room]);
    }
    return [...groups].map(([catalog, list]) => new RoomGroupModel(catalog, list));
  }
}
