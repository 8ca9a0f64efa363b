// Frame shapes and the member checks the readers share.

export type Frame = Record<string, unknown>;
export type Params = Record<string, unknown>;

/** A frame whose members have other types than its word gives them. */
export class FrameError extends Error {
  override readonly name = 'FrameError';
}

export const isMap = (v: unknown): v is Frame => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A safe integer: a frame's ids and times beyond 2^53 are not exact and are refused. */
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function text(frame: Frame, key: string): string {
  const v = frame[key];
  if (typeof v !== 'string') throw new FrameError(`"${key}" is not a text`);
  return v;
}

export function optionalText(frame: Frame, key: string): string | undefined {
  const v = frame[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FrameError(`"${key}" is not a text`);
  return v;
}

export function int(frame: Frame, key: string): number {
  const v = frame[key];
  if (!isInt(v)) throw new FrameError(`"${key}" is not an int`);
  return v;
}

/** An int, or a text holding one ("banTs", "role"). */
export function intOrText(frame: Frame, key: string): number {
  const v = frame[key];
  if (isInt(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new FrameError(`"${key}" is not an int`);
}

export function map(frame: Frame, key: string): Frame {
  const v = frame[key];
  if (!isMap(v)) throw new FrameError(`"${key}" is not an object`);
  return v;
}

export function optionalMap(frame: Frame, key: string): Frame | undefined {
  const v = frame[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new FrameError(`"${key}" is not an object`);
  return v;
}

/** A list; missing reads as empty. */
export function list(frame: Frame, key: string): unknown[] {
  const v = frame[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FrameError(`"${key}" is not a list`);
  return v;
}

/** Any JSON value written as text ("head", "lv"). */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
