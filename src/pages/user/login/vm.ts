import type { PageContext } from '../../../layout/page_context';
import { LoginMixin } from '../../../mixins/login_mixin';
import { Validation } from '../../../utils/validation';

/** "/login": sign-in by e-mail address and password. */
export class EmailLoginVM extends LoginMixin {
  constructor(
    context: PageContext,
    /** Only handed on to "/phone-login". */
    readonly arg: string | undefined,
  ) {
    super(context);
  }

  get isDisabled(): boolean {
    return !Validation.isEmail(this.account) || this.passwd === '';
  }

  async submit(): Promise<void> {
    try {
      await this.login({ mail: this.account, passwd: this.passwd });
    } catch {
      return;
    }
    this.closePage();
  }

  /** Every stacked "/login" page closes at once. */
  closePage(): void {
    const { navigator } = this.context;
    while (navigator.canPop() && navigator.top?.name === '/login') navigator.pop();
  }

  /** The system back: the pop has been done here. */
  onBack = (): boolean => {
    this.closePage();
    return false;
  };

  toPhoneLogin(): void {
    void this.context.navigator.pushNamed('/phone-login', this.arg).catch(() => undefined);
  }
}
