/*
 * Renders the page of one existing entry: a bar titled with its chain and name, a delete action,
 * and the form with its Save button. The view model holds the entry and collects the edits by
 * field key; Save and delete are handled there too, so the component itself changes nothing in the
 * book.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { AddressBookModel } from '../../../../model/user/address_book';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../../widgets/app_bar';
import { Button } from '../../../../widgets/button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { AddressBookForm } from '../widgets/form';
import { AddressBookDetailsVM } from './vm';
import '../address_book.css';

/** "/address-book-details": edits or deletes the entry given as the argument. */
export default function AddressBookDetails({ arg }: PageProps) {
  const context = usePageContext();
  // An argument that is not already a model is rebuilt with fromJson, so the rest of the page can
  // rely on having one.
  const vm = useViewModel(
    () => new AddressBookDetailsVM(context, arg instanceof AddressBookModel ? arg : AddressBookModel.fromJson(arg)),
  );
  const s = useS();
  const { model } = vm;
  return (
    <div className="address-book-entry" data-testid="address-book-details">
      <AppBarWidget
        title={`${model.chain ?? ''} ${model.name ?? ''}`}
        actions={[
          <AppBarAction
            key="delete"
            onTap={() => vm.delete()}
            icon={<AssetIcon src="assets/images/public/delete.webp" width={18} />}
          />,
        ]}
      />
      <div className="address-book-entry__body">
        <AddressBookForm model={model} onChange={(key, text) => vm.inputChange(key, text)} />
        <Button onTap={() => vm.onSave()}>{s.public_3}</Button>
      </div>
    </div>
  );
}
