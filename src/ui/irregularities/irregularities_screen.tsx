import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { RecordValue } from '../../models/record';
import { MenuItemType } from '../../models/side_menu_item';
import styles from '../common/form_screen.module.css';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { usePageViewModel } from '../common/page_view_model';
import { ScreenHeader } from '../common/screen_header';
import { useDrawerItemResource, useLabel, useObserved } from '../common/services_context';
import { AddPhotoControl, PhotoPreview } from './add_photo_control';
import { IrregularitiesViewModel } from './irregularities_view_model';

interface Choice extends RecordValue {
  readonly id: number;
}

/** A drop-down of records by id; "" while nothing is chosen. */
function ChoiceField<T extends Choice>(props: {
  label: string;
  entries: readonly T[];
  chosen: T | null;
  text: (entry: T) => string;
  onChosen: (entry: T | null) => void;
}) {
  const { entries, chosen, text, onChosen } = props;
  return (
    <TextField
      select
      label={props.label}
      value={chosen && entries.includes(chosen) ? chosen.id : ''}
      onChange={(event) =>
        onChosen(entries.find((entry) => entry.id === Number(event.target.value)) ?? null)
      }
      disabled={entries.length === 0}
      fullWidth
    >
      {entries.map((entry) => (
        <MenuItem key={entry.id} value={entry.id}>
          {text(entry)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A resident's report of a problem at a collection point, with at most one photo. */
export function IrregularitiesScreen() {
  const viewModel = usePageViewModel(IrregularitiesViewModel);
  const fields = useObserved(viewModel.form.values);
  const cities = useObserved(viewModel.cities);
  const wasteTypes = useObserved(viewModel.wasteTypes);
  const update = viewModel.form.update;
  const label = useLabel();
  const resource = useDrawerItemResource(MenuItemType.irregularities);
  return (
    <div className={styles.screen}>
      <ScreenHeader image={resource.largeIcon} titleKey="irregularities.title" />
      <div className={styles.form}>
        <Label labelKey="irregularities.summery" className={styles.summary} />
        <ChoiceField
          label={label('waste.calendar.city')}
          entries={cities}
          chosen={fields.city}
          text={(city) => city.name ?? ''}
          onChosen={(city) => void viewModel.onCityChanged(city)}
        />
        <ChoiceField
          label={label('irregularities.waste_type')}
          entries={wasteTypes}
          chosen={fields.wasteType}
          text={(type) => type.name ?? ''}
          onChosen={(wasteType) => update({ wasteType })}
        />
        <TextField
          label={label('irregularities.street')}
          value={fields.street}
          onChange={(event) => update({ street: event.target.value })}
          fullWidth
        />
        <ChoiceField
          label={label('irregularities.irregularity_type')}
          entries={viewModel.irregularityTypes}
          chosen={fields.irregularityType}
          text={(type) => label(type.titleKey ?? '')}
          onChosen={(irregularityType) => update({ irregularityType })}
        />
        <TextField
          label={label('irregularities.comment')}
          value={fields.comment}
          onChange={(event) => update({ comment: event.target.value })}
          multiline
          rows={4}
          fullWidth
        />
        <AddPhotoControl photo={viewModel.photo} />
        <PhotoPreview photo={viewModel.photo} />
        <LabeledButton
          labelKey="irregularities.send"
          color={resource.color}
          onClick={() => void viewModel.send()}
        />
      </div>
    </div>
  );
}
