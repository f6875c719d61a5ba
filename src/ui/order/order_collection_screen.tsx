/*
 * Renders the order page, choosing between the form and a sign-in notice by the view model's fixed
 * `isUserLoggedIn` flag. The form component holds no values of its own: the fields show what is
 * observed from the view model's form, each edit is written back through `update`, and the button
 * calls `send`, which does the checking and reports the outcome itself.
 */
import MenuItem from '@mui/material/MenuItem';
import { useEffect } from 'react';
import { MenuItemType } from '../../models/side_menu_item';
import styles from '../common/form_screen.module.css';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { useLoginRequiredDialog } from '../common/login_required_dialog';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import {
  useAppData,
  useDrawerItemResource,
  useLabel,
  useObserved,
} from '../common/services_context';
import { OrderCollectionViewModel } from './order_collection_view_model';

/** An extra collection for signed-in residents; the others are shown the way to sign in. */
export function OrderCollectionScreen({ model: viewModel }: PageProps<OrderCollectionViewModel>) {
  const resource = useDrawerItemResource(MenuItemType.orderCollection);
  return (
    <div className={styles.screen}>
      <ScreenHeader image={resource.largeIcon} titleKey="order.collection.title" />
      <div className={styles.form}>
        {viewModel.isUserLoggedIn ? (
          <OrderForm viewModel={viewModel} color={resource.color} />
        ) : (
          <LoginRequired />
        )}
      </div>
    </div>
  );
}

/** The notice, and the dialog again after every new rendering of the app's state. */
function LoginRequired() {
  // Read only as a trigger for the effect below; nothing of it is displayed.
  const appData = useAppData();
  const { show, dialog } = useLoginRequiredDialog();
  // `show` is itself the effect, so it runs after the first rendering and again when either
  // dependency changes.
  useEffect(show, [show, appData]);
  return (
    <>
      <Label labelKey="order.collection.login_required" className={styles.summary} />
      {dialog}
    </>
  );
}

function OrderForm({ viewModel, color }: { viewModel: OrderCollectionViewModel; color: number }) {
  const { wasteTypeId, volume, comment } = useObserved(viewModel.form.state).values;
  // Called below as a plain function, so it has to work without the form as its receiver.
  const update = viewModel.form.update;
  const label = useLabel();
  // The select works with texts: a null waste type shows as the empty text, and an id such as 9
  // becomes `9` in the menu and is turned back by `Number` when chosen. The volume stays the typed
  // text; `inputMode` only hints at a decimal keyboard and rejects nothing.
  return (
    <>
      <Label labelKey="order.collection.summery" className={styles.summary} />
      <FormTextField
        select
        label={label('order.collection.waste_type')}
        value={wasteTypeId === null ? '' : String(wasteTypeId)}
        onText={(text) => update({ wasteTypeId: Number(text) })}
        fullWidth
      >
        {viewModel.orderWasteTypes.map((type) => (
          <MenuItem key={type.id} value={String(type.id)}>
            {label(type.titleKey ?? '')}
          </MenuItem>
        ))}
      </FormTextField>
      <FormTextField
        label={label('order.collection.volume')}
        value={volume}
        onText={(text) => update({ volume: text })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        fullWidth
      />
      <FormTextField
        label={label('order.collection.comment')}
        value={comment}
        onText={(text) => update({ comment: text })}
        multiline
        rows={4}
        fullWidth
      />
      <LabeledButton
        labelKey="order.collection.send"
        color={color}
        onClick={() => void viewModel.send()}
      />
    </>
  );
}
