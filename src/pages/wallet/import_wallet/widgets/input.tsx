// One tab of the import page: its title with the scan button, a six-line field and the import button.
import { useState } from 'react';
import type { PageContext } from '../../../../layout/page_context';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { Utils } from '../../../../utils';
import { logger } from '../../../../utils/logger';
import type { TextInputFormatter } from '../../../../utils/filters';
import { useWatch } from '../../../../utils/use_watch';
import { BaseButton } from '../../../../widgets/base_button';
import { Button } from '../../../../widgets/button';
import { ScanTile } from '../../../../widgets/scan_tile';
import { Input, TextEditingController } from '../../../../widgets/input';

export interface InputTabViewProps {
  /**
   * Also the field's accessible label, by which it can be found.
   */
  title: string;
  hint: string;
  /**
   * Applied to typed input; the mnemonic tab passes none, so its text stays exactly as entered.
   */
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  /** Receives the field's whole text, untrimmed. */
  onSubmit: (text: string) => void;
  'data-testid'?: string;
}

/** A scanned text replaces the field's content as it is; the formatters do not apply to it. */
async function scanCode(context: PageContext, controller: TextEditingController): Promise<void> {
  // The assignment happens only once the scan resolves, so a failed scan leaves the earlier text
  // in place; the caller logs the error. As the filter is bypassed, a scanned key with a space in
  // it reaches the import with that space.
  controller.text = await Utils.scan(context);
}

/**
 * Holds the text of one tab and hands it over on a tap, leaving validation to the submit handler.
 * Trimming only decides whether the button is enabled: " abandon " enables it and is submitted
 * with both spaces.
 */
export function InputTabView({ title, hint, inputFormatters, onSubmit, 'data-testid': testId }: InputTabViewProps) {
  const context = usePageContext();
  const s = useS();
  // Created once per mounted tab, so the text survives renders and the two tabs do not share it.
  const [controller] = useState(() => new TextEditingController());
  // Renders again when the text changes, which keeps the button's disabled state in step with the
  // field, also after a scan.
  useWatch(controller);

  return (
    <div className="import-tab" data-testid={testId}>
      <div className="import-tab__title">
        <span>{title}</span>
        <BaseButton
          onTap={() => void scanCode(context, controller).catch((e: unknown) => logger.warn('scan failed', e))}
          aria-label="scan"
          className="import-tab__scan"
        >
          <ScanTile width={18} />
        </BaseButton>
      </div>
      <Input
        hint={hint}
        maxLines={6}
        height={150}
        padding="calc(12 * var(--s)) calc(14 * var(--s))"
        controller={controller}
        inputFormatters={inputFormatters}
        autoCorrect={false}
        aria-label={title}
      />
      <Button
        disabled={controller.text.trim() === ''}
        onTap={() => onSubmit(controller.text)}
        style={{ marginTop: 'calc(40 * var(--s))' }}
        data-testid="import-submit"
      >
        {s.wallet_12}
      </Button>
    </div>
  );
}
