// The body of every six-digit PIN page: app bar, title, six cells, optional tip and the keypad.
import { usePageContext } from '../../layout/use_page_context';
import { useViewModel } from '../../utils/view_model';
import { AppBarWidget } from '../app_bar';
import { Label } from '../label';
import { ShadowContainer } from '../shadow_container';
import { Keypad } from './keypad';
import { NumberPasswordFormVM, type NumberPasswordController } from './vm';
import './number_password_form.css';

export interface NumberPasswordFormProps {
  /**
   * Shown twice: in the app bar and as the label above the cells.
   */
  title: string;
  /** Receives the six digits once the sixth is entered. */
  onChange: (pin: string) => void;
  /**
   * Only undefined leaves the tip out; an empty string still renders its empty box.
   */
  tip?: string | undefined;
  /**
   * Lets the page set the digits from outside, for example to '' to empty the cells after a wrong
   * PIN. Such a change does not call onChange.
   */
  controller?: NumberPasswordController | undefined;
}

export function NumberPasswordForm({ title, onChange, tip, controller }: NumberPasswordFormProps) {
  const context = usePageContext();
  // The view model receives the callback and the controller when it is built and holds the digits
  // from then on; the component only draws them and passes key presses on.
  const vm = useViewModel(() => new NumberPasswordFormVM(context, onChange, controller));
  return (
    <div className="pin-form" data-testid="pin-form">
      <AppBarWidget title={title} />
      <div className="pin-form__body">
        <div className="pin-form__label">
          <Label>{title}</Label>
        </div>
        <div className="pin-form__cells">
          {Array.from({ length: vm.passwordLength }, (_, i) => {
            // Cells fill from the left: with two digits entered, i = 0 and i = 1 are filled and
            // the other cells stay empty. A filled cell shows a star, so the digit itself never
            // reaches the page.
            const filled = i < vm.digits.length;
            return (
              <ShadowContainer
                key={i}
                className="pin-form__cell"
                style={{ background: filled ? 'var(--theme-active-color)' : 'var(--theme-field-color)' }}
                data-testid="pin-cell"
              >
                {filled ? <span className="pin-form__star">*</span> : null}
              </ShadowContainer>
            );
          })}
        </div>
      </div>
      {tip !== undefined && <div className="pin-form__tip">{tip}</div>}
      <Keypad onInput={(d) => vm.onInput(d)} onDelete={() => vm.onDelete()} />
    </div>
  );
}

export { Keypad, KEYPAD_ROWS } from './keypad';
export { NumberPasswordController, NumberPasswordFormVM } from './vm';
