// Argument rules of the route table: each checks the pushed argument's type (a wrong type is a
// programming error) and applies the route's default for a missing one.
import { Screen } from '../utils/screen';

export type ArgRule = (arg: unknown, route: string) => unknown;

export type FieldKind = 'text' | 'bool' | 'int' | 'object';

export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string, arg: unknown) {
    super(`route ${route}: expected ${expected}, got ${arg === null ? 'null' : typeof arg}`);
    this.name = 'RouteArgumentError';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'object':
      return isRecord(v);
  }
}

/** The page takes no argument; whatever was pushed is passed on untouched. */
export const noArg: ArgRule = (arg) => arg;

/** A value of `kind`, or none. */
export const optional =
  (kind: FieldKind): ArgRule =>
  (arg, route) => {
    if (arg === undefined || arg === null) return undefined;
    if (!fits(kind, arg)) throw new RouteArgumentError(route, kind, arg);
    return arg;
  };

/** A boolean; none means false. */
export const flag: ArgRule = (arg, route) => {
  const v = optional('bool')(arg, route);
  return v === undefined ? false : v;
};

/** One of `values`; none means `fallback`. */
export const oneOf =
  <T extends string>(values: readonly T[], fallback: T): ArgRule =>
  (arg, route) => {
    if (arg === undefined || arg === null) return fallback;
    if (typeof arg !== 'string' || !values.includes(arg as T))
      throw new RouteArgumentError(route, values.join('|'), arg);
    return arg;
  };

export interface MapOptions {
  /** Values for keys the pushed map lacks. */
  defaults?: Record<string, unknown>;
  /** None counts as an empty map (else it stays none). */
  emptyWhenNone?: boolean;
}

/** A map whose present keys have the given kinds. */
export const map =
  (fields: Record<string, FieldKind>, { defaults = {}, emptyWhenNone = false }: MapOptions = {}): ArgRule =>
  (arg, route) => {
    if (arg === undefined || arg === null) return emptyWhenNone ? { ...defaults } : undefined;
    if (!isRecord(arg)) throw new RouteArgumentError(route, 'map', arg);
    for (const [key, kind] of Object.entries(fields)) {
      const v = arg[key];
      if (v !== undefined && v !== null && !fits(kind, v)) throw new RouteArgumentError(route, `${key}: ${kind}`, v);
    }
    const out: Record<string, unknown> = { ...arg };
    for (const [key, v] of Object.entries(defaults)) if (out[key] === undefined || out[key] === null) out[key] = v;
    return out;
  };

/** Built with the scaled design size `n`, worked out when the route is made; the argument is not used. */
export const scaledSize =
  (n: number): ArgRule =>
  () =>
    Screen.size(n);
