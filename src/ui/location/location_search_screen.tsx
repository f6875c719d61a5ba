/*
 * Draws the search form from the model's cells and passes each action back to the model. Picking a
 * point or a waste type changes those cells, which renders the form again; the screen itself keeps
 * nothing but whether the drop-down is open. The search button stays active with an incomplete
 * form, since the model answers that case with a message.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { MenuItemType } from '../../models/side_menu_item';
import { DataSelectorButton } from '../common/data_selector_button';
import { LabeledButton } from '../common/labeled_button';
import { useBackCloses } from '../common/navigation_context';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import { useDrawerItemResource, useLabel, useObserved } from '../common/services_context';
import { LocationScreenViewModel } from './location_screen_view_model';
import styles from './location_search_screen.module.css';

/** The container search: a point, a waste type offered there, and the search. */
export function LocationSearchScreen({ model: viewModel }: PageProps<LocationScreenViewModel>) {
  const point = useObserved(viewModel.point);
  const loading = useObserved(viewModel.positionLoading);
  const resource = useDrawerItemResource(MenuItemType.location);
  return (
    <div className={styles.screen}>
      <ScreenHeader image={resource.largeIcon} titleKey="location.view.title" />
      <div className={styles.form}>
        <DataSelectorButton
          labelKey="location.view.location"
          selected={point !== null}
          loading={loading}
          onTap={() => void viewModel.pickPoint()}
        />
        <WasteTypeField viewModel={viewModel} />
        <LabeledButton
          labelKey="location.view.search"
          color={resource.color}
          onClick={() => void viewModel.search()}
        />
      </div>
    </div>
  );
}

function WasteTypeField({ viewModel }: { viewModel: LocationScreenViewModel }) {
  const label = useLabel();
  const wasteTypes = useObserved(viewModel.wasteTypes);
  const shown = useObserved(viewModel.shownWasteType);
  // Looks the shown type up by identity, so it must be an object from the current list. The
  // position serves as the menu value, which keeps two types with the same name apart; -1 becomes
  // the empty value, meaning no selection.
  const index = shown ? wasteTypes.indexOf(shown) : -1;
  // The open state is held here, not inside the field, so that the back action can close the menu
  // too.
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <TextField
      select
      fullWidth
      label={label('location.view.waste_types')}
      disabled={wasteTypes.length === 0}
      value={index < 0 ? '' : String(index)}
      slotProps={{
        select: { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) },
      }}
      onChange={(event) => {
        // The menu value is the position as text: `1` gives the second waste type. A position
        // outside the list gives undefined and changes nothing.
        const chosen = wasteTypes[Number(event.target.value)];
        if (chosen) viewModel.onWasteTypeChanged(chosen);
      }}
    >
      {wasteTypes.map((wasteType, i) => (
        <MenuItem key={i} value={String(i)}>
          {wasteType.name ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}
