// The sender's role in a room; every role ranks above member but member itself.

export enum ChatRole {
  member = 'member',
  administrator = 'administrator',
  system = 'system',
  superAdministrator = 'superAdministrator',
}

const byCode: Record<string, ChatRole> = {
  '0': ChatRole.member,
  '1': ChatRole.administrator,
  '2': ChatRole.system,
  '10': ChatRole.superAdministrator,
};

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ChatRole {
  /** A missing or unknown code is a member. */
  export function fromCode(code: string | undefined): ChatRole {
    return code !== undefined && Object.hasOwn(byCode, code) ? byCode[code]! : ChatRole.member;
  }

  export function isAboveMember(role: ChatRole): boolean {
    return role !== ChatRole.member;
  }
}
