// The newest published version as the account API describes it.

export interface AppVersion {
  /** Version text of the newest release, in the form of the app's own version text. */
  version: string;
  /** An upgrade that cannot be dismissed. */
  forceUp: boolean;
  /** Release notes by message-locale name ("en", "zh_CN", ...). */
  detail: Record<string, string>;
}

function fail(member: string): never {
  throw new TypeError(`version reply: "${member}" has the wrong type`);
}

export const AppVersion = {
  /** Reads "version" (text), "forceUp" (integer) and "detail" (texts by locale); "downUrl" is not used. */
  fromJson(json: unknown): AppVersion {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('data');
    const j = json as Record<string, unknown>;
    if (typeof j.version !== 'string') fail('version');
    if (typeof j.forceUp !== 'number' || !Number.isInteger(j.forceUp)) fail('forceUp');
    const detail: Record<string, string> = {};
    if (j.detail !== undefined && j.detail !== null) {
      if (typeof j.detail !== 'object' || Array.isArray(j.detail)) fail('detail');
      for (const [k, v] of Object.entries(j.detail as Record<string, unknown>)) {
        if (typeof v !== 'string') fail(`detail.${k}`);
        detail[k] = v;
      }
    }
    return { version: j.version, forceUp: j.forceUp !== 0, detail };
  },
};
