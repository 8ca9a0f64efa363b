// The code, new password and repetition of the registration and reset forms, with the password rules.
import type { PageContext } from '../../../layout/page_context';
import { WHITE_SPACE_AT_WORD_EDGE } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

const DIGIT = /.*[0-9]{1,}.*/;
/**
 * Only A to Z count, so "Ébcdefg1" has no capital by this rule.
 */
const CAPITAL = /^(?=.*[A-Z]).+$/;
/**
 * Compared with the string's length, which counts UTF-16 units: an emoji outside the basic plane
 * counts as two.
 */
export const MIN_PASSWORD_LENGTH = 8;
export const CODE_LENGTH = 6;

/** The four rule lines of a new login password: length, a capital, a digit, no blank at a word edge. */
export function passwordRules(password: string): {
  length: boolean;
  uppercase: boolean;
  number: boolean;
  name: boolean;
} {
  // An empty password has no blank that could break the last rule, so it is excluded by name;
  // without that check an untouched form would show this rule as passed.
  return {
    length: password.length >= MIN_PASSWORD_LENGTH,
    uppercase: CAPITAL.test(password),
    number: DIGIT.test(password),
    name: password !== '' && !WHITE_SPACE_AT_WORD_EDGE.test(password),
  };
}

/**
 * Stores just the three texts; every rule and canSubmit are computed from them on each read, so
 * they cannot go stale. A setter has to assign first and call update() after it, so that whoever
 * is notified reads the new text.
 */
export class SetUserPasswordVM extends ViewModel {
  code = '';
  password = '';
  confirmPassword = '';

  constructor(
    context: PageContext,
    readonly onNext: (code: string, password: string) => void,
  ) {
    super(context);
  }

  codeInputChange(text: string): void {
    this.code = text;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
    this.update();
  }

  /**
   * Expects canSubmit to hold, which the form sees to by disabling its button; nothing is checked
   * again here.
   */
  next(): void {
    this.onNext(this.code, this.confirmPassword);
  }

  get verifyCode(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  /**
   * Two empty fields are equal as well; it is the length rule that keeps canSubmit false for them.
   */
  get isEqual(): boolean {
    return this.password === this.confirmPassword;
  }

  get verifyLength(): boolean {
    return passwordRules(this.password).length;
  }

  get verifyName(): boolean {
    return passwordRules(this.password).name;
  }

  get verifyNumber(): boolean {
    return passwordRules(this.password).number;
  }

  get verifyUppercase(): boolean {
    return passwordRules(this.password).uppercase;
  }

  get canSubmit(): boolean {
    return (
      this.verifyLength &&
      this.verifyUppercase &&
      this.verifyNumber &&
      this.verifyName &&
      this.isEqual &&
      this.verifyCode
    );
  }
}
