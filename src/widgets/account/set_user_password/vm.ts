// The code, new password and repetition of the registration and reset forms, with the password rules.
import type { PageContext } from '../../../layout/page_context';
import { WHITE_SPACE_AT_WORD_EDGE } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

const DIGIT = /.*[0-9]{1,}.*/;
const CAPITAL = /^(?=.*[A-Z]).+$/;
export const MIN_PASSWORD_LENGTH = 8;
export const CODE_LENGTH = 6;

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

  next(): void {
    this.onNext(this.code, this.confirmPassword);
  }

  get verifyCode(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  get isEqual(): boolean {
    return this.password === this.confirmPassword;
  }

  get verifyLength(): boolean {
    return this.password.length >= MIN_PASSWORD_LENGTH;
  }

  get verifyName(): boolean {
    return this.password !== '' && !WHITE_SPACE_AT_WORD_EDGE.test(this.password);
  }

  get verifyNumber(): boolean {
    return DIGIT.test(this.password);
  }

  get verifyUppercase(): boolean {
    return CAPITAL.test(this.password);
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
