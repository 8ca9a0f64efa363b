// Form validator: per-field rule lists run in order; the first failure or success is reported once.
import { isEmailAddress } from './email.ts';
import { Regexs } from './regexs.ts';

export { Regexs } from './regexs.ts';
export { MAX_EMAIL_LENGTH } from './email.ts';

export const SchemaType = {
  required: 'required',
  email: 'email',
  number: 'number',
  phone: 'phone',
  url: 'url',
  ip: 'ip',
} as const;
export type SchemaType = (typeof SchemaType)[keyof typeof SchemaType];

/** Called once by a custom check: with nothing when the value passed, with the error text when it failed. */
export type SchemaCallback = (error?: string | null) => void;
export type CustomCheck = (field: string, value: unknown, callback: SchemaCallback) => void;

/** One rule: a built-in type with the text reported when it fails, or a custom check. */
export type Schema =
  | { type: SchemaType; message: string; validator?: undefined }
  | { type?: undefined; validator: CustomCheck; message?: string };

export type Rules = Record<string, Schema[]> | Map<string, Schema[]>;

export interface ValidateCallbacks {
  fail?: (message: string, field: string) => void;
  success?: () => void;
}

interface Step {
  field: string;
  rule: Schema;
}

const patterns = {
  number: new RegExp(Regexs.number),
  url: new RegExp(Regexs.url),
  ip: new RegExp(Regexs.ip),
  phone: new RegExp(Regexs.phone),
};

function passes(type: SchemaType, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  switch (type) {
    case 'required':
      return value !== '';
    case 'email':
      return isEmailAddress(value);
    default:
      return patterns[type].test(value);
  }
}

export class Validator {
  private readonly steps: Step[];

  constructor(rules: Rules) {
    const entries = rules instanceof Map ? [...rules.entries()] : Object.entries(rules);
    this.steps = entries.flatMap(([field, list]) => list.map((rule) => ({ field, rule })));
  }

  static isNumber(text: string): boolean {
    return patterns.number.test(text);
  }

  static isUrl(text: string): boolean {
    return patterns.url.test(text);
  }

  static isIp(text: string): boolean {
    return patterns.ip.test(text);
  }

  static isEmail(text: string): boolean {
    return isEmailAddress(text);
  }

  static isPhone(text: string): boolean {
    return patterns.phone.test(text);
  }

  /**
   * Runs the rules in order. With built-in rules only, the outcome is reported before this returns; a custom
   * check that answers later moves the rest of the run to that moment. Each run reports to its own callbacks.
   */
  validate(data: Record<string, unknown> | Map<string, unknown>, callbacks: ValidateCallbacks = {}): void {
    const read = (field: string): unknown =>
      data instanceof Map ? data.get(field) : Object.hasOwn(data, field) ? data[field] : undefined;
    const run = (index: number): void => {
      for (let i = index; i < this.steps.length; i++) {
        const step = this.steps[i];
        if (!step) break;
        const { field, rule } = step;
        const value = read(field);
        if (rule.type === undefined) {
          let answered = false;
          rule.validator(field, value, (error) => {
            if (answered) return;
            answered = true;
            if (error == null) run(i + 1);
            else callbacks.fail?.(error, field);
          });
          return;
        }
        if (!passes(rule.type, value)) {
          callbacks.fail?.(rule.message, field);
          return;
        }
      }
      callbacks.success?.();
    };
    run(0);
  }
}
