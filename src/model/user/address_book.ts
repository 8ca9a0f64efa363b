// One entry of the user's address book on the account API.

/** Entry ids are integers; those beyond the safe range arrive as bigint. */
export type AddressBookId = number | bigint;

export type AddressBookJson = Record<string, unknown>;

function isId(v: unknown): v is AddressBookId {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v));
}

/** A text member, or none when it is missing or null; any other value is refused. */
function optionalText(json: AddressBookJson, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`address book entry: "${key}" is not a text`);
  return v;
}

export class AddressBookModel {
  constructor(
    /** When the entry was created on the phone, microseconds since the epoch. */
    readonly id: AddressBookId,
    readonly chain: string | undefined,
    readonly name: string | undefined,
    readonly address: string | undefined,
    readonly memo: string,
  ) {}

  /** Fails for a non-object, an "id" that is no integer, or a member that is neither text nor null. */
  static fromJson(json: unknown): AddressBookModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('address book entry is not an object');
    const map = json as AddressBookJson;
    const id = map.id;
    if (!isId(id)) throw new TypeError('address book entry: "id" is not an integer');
    return new AddressBookModel(
      id,
      optionalText(map, 'chain'),
      optionalText(map, 'name'),
      optionalText(map, 'address'),
      optionalText(map, 'memo') ?? '',
    );
  }

  /** The entry as the account API keeps it; absent members are written as null. */
  toMap(): AddressBookJson {
    return {
      id: this.id,
      chain: this.chain ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
      memo: this.memo,
    };
  }
}

let lastId = 0;

/** The current time in microseconds since the epoch; each call gives a larger value than the one before. */
export function newAddressBookId(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastId = Math.max(now, lastId + 1);
  return lastId;
}
