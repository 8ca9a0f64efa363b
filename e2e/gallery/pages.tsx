// Browser-test pages for the full-page widgets: the PIN form and the rounded page frame.
import { NumberPasswordForm } from '../../src/widgets/number_password_form';
import { RoundedLayoutPage } from '../../src/widgets/rounded_layout_page';

export function PinPage() {
  return (
    <NumberPasswordForm
      title="Set the PIN"
      tip="The PIN protects payments and key exports on this phone."
      onChange={() => undefined}
    />
  );
}

export function RoundedPage() {
  return (
    <RoundedLayoutPage title="BTC/USDT" onShare={() => undefined}>
      <div style={{ padding: 24 }}>Market details</div>
    </RoundedLayoutPage>
  );
}
