// Browser-test page: every shared widget on one scrolling page; dialogs and sheets open through window.__gallery.
// Registered as a route by the browser-test build (gallery/routes.ts).
import { useEffect, useState, type ReactNode } from 'react';
import { usePageContext } from '../../src/layout/use_page_context';
import { SendCodeType } from '../../src/enum/send_code_type';
import { setUrlOpener } from '../../src/platform/launcher';
import { GlobalStore } from '../../src/store/global_store';
import { useStore } from '../../src/store/context';
import { Config } from '../../src/config';
import { AddWalletBaseButton, CreateWalletButton, ImportWalletButton } from '../../src/widgets/add_wallet_button';
import { Amount } from '../../src/widgets/amount';
import { AppBarAction, AppBarWidget } from '../../src/widgets/app_bar';
import { Button, CircularButton } from '../../src/widgets/button';
import { GAInput } from '../../src/widgets/ga_input';
import { AssetIcon, ImageWidget } from '../../src/widgets/image_widget';
import { Input } from '../../src/widgets/input';
import { Label } from '../../src/widgets/label';
import { Loading } from '../../src/widgets/loading';
import { NotData } from '../../src/widgets/not_data';
import { PhoneInput } from '../../src/widgets/phone_input';
import { PieChart, type PieItem } from '../../src/widgets/pie_chart';
import { RadioButton } from '../../src/widgets/radio_button';
import { SendCodeInput } from '../../src/widgets/send_code_input';
import { ShadowContainer } from '../../src/widgets/shadow_container';
import { SwitchButton } from '../../src/widgets/switch_button';
import { DefaultTabController, TabBarWidget } from '../../src/widgets/tab_bar';
import { installGallery } from './actions';

/**
 * The values add up to 10, so the shares are 50, 30 and 20 percent: all different, which lets a
 * swapped segment be noticed.
 */
const PIE: PieItem[] = [
  { value: 5, color: 0xff264498 },
  { value: 3, color: 0xffff9959 },
  { value: 2, color: 0xff2fb39a },
];

/**
 * The title serves twice, as the visible label and as the data-section attribute. A test can thus
 * pick a part of the page with [data-section="Inputs"], which needs the titles to stay unique.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '16px 24px' }} data-section={title}>
      <Label>{title}</Label>
      {children}
    </section>
  );
}

/**
 * Draws the widgets with fixed values, and most of their handlers do nothing. Dialogs and sheets
 * are not part of the returned tree: the effect hands the page context to installGallery, and
 * tests open them through the handle it puts on window.
 */
export default function Gallery() {
  const context = usePageContext();
  // Read from the store so that the effect can fill in a missing currency before tests look at the
  // page.
  const global = useStore(GlobalStore);
  // RadioButton receives setRadio itself as onChanged, so whatever value the button reports
  // becomes the next state, without being flipped here.
  const [radio, setRadio] = useState(false);
  // Flipped by a click on the div around the first SwitchButton, which itself is given the value
  // and no handler. It starts as true, so the first click turns it off. The second SwitchButton
  // gets no value and does not follow this state.
  const [switched, setSwitched] = useState(true);
  // window.__gallery exists only once this effect has run, so a test has to wait for it after
  // opening the page. The link opener set here stays in place when the page goes, as the cleanup
  // covers the gallery handle alone. Links are added to window.__opened in the order they were
  // opened, and an existing list is continued when the effect runs again.
  useEffect(() => {
    // Store links must not leave the machine in tests.
    setUrlOpener((url) => ((window as unknown as { __opened?: string[] }).__opened ??= []).push(url));
    // A currency that is already set is kept. Otherwise the first entry of Config.currency is
    // taken, which requires that list not to be empty.
    if (!global.currency) global.setCurrency(Config.currency[0]!);
    // The returned function becomes the effect's cleanup. When the context or the store changes,
    // React calls it before running the effect again, so the old handle is deleted first and the
    // new one survives.
    return installGallery(context);
  }, [context, global]);
  // The length given to DefaultTabController has to match the number of tabs in the TabBarWidget
  // inside its app bar, here two; change both together.
  return (
    <div data-testid="gallery" style={{ paddingBottom: 60 }}>
      <DefaultTabController length={2}>
        <AppBarWidget
          title="Widgets"
          actions={[
            <AppBarAction
              key="s"
              onTap={() => undefined}
              icon={<AssetIcon src="assets/images/public/share.webp" width={17} />}
            />,
          ]}
          bottom={{
            height: 52,
            node: (
              <div style={{ padding: '0 24px 12px' }}>
                <TabBarWidget tabs={['Assets', 'Records']} />
              </div>
            ),
          }}
        />
      </DefaultTabController>
      <Section title="Buttons">
        <div style={{ display: 'grid', gap: 10 }}>
          <Button onTap={() => undefined}>Confirm</Button>
          <Button plain onTap={() => undefined}>
            Cancel
          </Button>
          <Button disabled onTap={() => undefined}>
            Disabled
          </Button>
          <div style={{ display: 'flex', gap: 12, background: '#264498', padding: 8, borderRadius: 8 }}>
            <CircularButton image={<AssetIcon src="assets/images/public/close.webp" width={12} />} />
            <CircularButton image={<AssetIcon src="assets/images/public/share.webp" width={17} />} />
          </div>
          <ShadowContainer height={50} onTap={() => undefined}>
            <span>Shadow container</span>
          </ShadowContainer>
        </div>
      </Section>
      <Section title="Inputs">
        <Input
          label="Password"
          hint="At least 8 characters"
          password
          tips={[{ message: '8 to 20 characters', passed: true }, { message: 'Letters and digits' }]}
          margin="0 0 20px"
        />
        <PhoneInput label="Phone" />
        <div style={{ height: 20 }} />
        <SendCodeInput
          label="Verification Code"
          account="demo@sandbox.test"
          type={SendCodeType.emailBind}
          onChange={() => undefined}
        />
        <GAInput onChange={() => undefined} />
      </Section>
      <Section title="Amounts">
        <div data-testid="amounts" style={{ display: 'grid', gap: 4 }}>
          <Amount value={1234.5678} decimals={2} />
          <Amount value={0.1} decimals={3} />
          <Amount value={0} decimals={2} />
        </div>
      </Section>
      <Section title="Controls">
        <div style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
          <div onClick={() => setSwitched((v) => !v)} data-testid="switch-row">
            <SwitchButton value={switched} />
          </div>
          <SwitchButton />
          <RadioButton value={radio} onChanged={setRadio} />
          <ImageWidget src="assets/images/language/kr.webp" width={22} />
        </div>
        <div style={{ display: 'flex', gap: 15, marginTop: 16 }}>
          <div style={{ flex: 1 }}>
            <CreateWalletButton onTap={() => undefined} />
          </div>
          <div style={{ flex: 1 }}>
            <ImportWalletButton onTap={() => undefined} />
          </div>
        </div>
        <div style={{ marginTop: 16 }}>
          <AddWalletBaseButton
            icon="assets/images/wallet/create.webp"
            title="BNB Smart Chain"
            onTap={() => undefined}
          />
        </div>
      </Section>
      <Section title="Ring chart">
        <div style={{ width: 190, margin: '0 auto' }}>
          <PieChart items={PIE} />
        </div>
      </Section>
      <Section title="Loading and empty">
        <div style={{ height: 120 }}>
          <Loading loading />
        </div>
        <div style={{ height: 260 }}>
          <NotData />
        </div>
      </Section>
    </div>
  );
}
