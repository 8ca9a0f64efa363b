// Opens the picture preview as a dialog that only a tap on the picture closes.
import type { PageContext } from '../../../../layout/page_context';
import { Modal } from '../../../../utils/modal';
import { Preview } from './picture_preview';

export function openPicturePreview(context: PageContext, url: string): void {
  Modal.create((_c, close) => <Preview url={url} close={close} />, context, {
    maskClose: false,
    maskBuilder: () => <div style={{ position: 'absolute', inset: 0 }} />,
  });
}
