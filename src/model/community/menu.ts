// One forum link of the chat drawer.
export class CommunityMenu {
  constructor(
    readonly name: string,
    readonly link: string,
  ) {}

  /** Reads "name" and "link"; a member that is not a text reads as empty. */
  static formJson(json: Record<string, unknown>): CommunityMenu {
    const str = (v: unknown): string => (typeof v === 'string' ? v : '');
    return new CommunityMenu(str(json.name), str(json.link));
  }
}
