import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { MenuItemType } from '../../models/side_menu_item';
import styles from '../common/form_screen.module.css';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { useLoginRequiredDialog } from '../common/login_required_dialog';
import { usePageViewModel } from '../common/page_view_model';
import { ScreenHeader } from '../common/screen_header';
import {
  useAppData,
  useDrawerItemResource,
  useLabel,
  useObserved,
} from '../common/services_context';
import { OrderCollectionViewModel } from './order_collection_view_model';

/** An extra collection for signed-in residents; the others are shown the way to sign in. */
export function OrderCollectionScreen() {
  const viewModel = usePageViewModel(OrderCollectionViewModel);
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
  const appData = useAppData();
  const { show, dialog } = useLoginRequiredDialog();
  useEffect(show, [show, appData]);
  return (
    <>
      <Label labelKey="order.collection.login_required" className={styles.summary} />
      {dialog}
    </>
  );
}

function OrderForm({ viewModel, color }: { viewModel: OrderCollectionViewModel; color: number }) {
  const { wasteTypeId, volume, comment } = useObserved(viewModel.form.values);
  const update = viewModel.form.update;
  const label = useLabel();
  return (
    <>
      <Label labelKey="order.collection.summery" className={styles.summary} />
      <TextField
        select
        label={label('order.collection.waste_type')}
        value={wasteTypeId ?? ''}
        onChange={(event) => update({ wasteTypeId: Number(event.target.value) })}
        fullWidth
      >
        {viewModel.orderWasteTypes.map((type) => (
          <MenuItem key={type.id} value={type.id}>
            {label(type.titleKey ?? '')}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={label('order.collection.volume')}
        value={volume}
        onChange={(event) => update({ volume: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        fullWidth
      />
      <TextField
        label={label('order.collection.comment')}
        value={comment}
        onChange={(event) => update({ comment: event.target.value })}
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
