/*
 * Draws the report form from the view model: the entries come from its observed form state, the
 * cities and waste types from two further observed cells, and edits go back through update or
 * onCityChanged. ChoiceField translates between records and the string values a select works with.
 * The photo is kept apart from the fields, and the control and the preview share it through
 * viewModel.photo.
 */
import MenuItem from '@mui/material/MenuItem';
import type { RecordValue } from '../../models/record';
import { MenuItemType } from '../../models/side_menu_item';
import styles from '../common/form_screen.module.css';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { FormNotSavedLine } from '../common/not_saved_line';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import { useDrawerItemResource, useLabel, useObserved } from '../common/services_context';
import { AddPhotoControl, PhotoPreview } from './add_photo_control';
import { IrregularitiesViewModel } from './irregularities_view_model';

/**
 * The id is what ChoiceField compares, uses as key and offers as value, so it must be unique
 * within a list.
 */
interface Choice extends RecordValue {
  readonly id: number;
}

/** A drop-down of records by id; "" while nothing is chosen. */
function ChoiceField<T extends Choice>(props: {
  label: string;
  entries: readonly T[];
  /**
   * Matched by id, not by object. A chosen city 1 whose list is still empty is shown as "", since
   * a select should not get a value that no item has.
   */
  chosen: T | null;
  text: (entry: T) => string;
  /**
   * Gets the record whose id equals the picked value read as a number, so "5" finds id 5; null if
   * none matches.
   */
  onChosen: (entry: T | null) => void;
}) {
  // Inside onText the name text is the picked value and hides this function.
  const { entries, chosen, text, onChosen } = props;
  return (
    <FormTextField
      select
      label={props.label}
      value={chosen && entries.some((entry) => entry.id === chosen.id) ? String(chosen.id) : ''}
      onText={(text) => onChosen(entries.find((entry) => entry.id === Number(text)) ?? null)}
      disabled={entries.length === 0}
      fullWidth
    >
      {entries.map((entry) => (
        <MenuItem key={entry.id} value={String(entry.id)}>
          {text(entry)}
        </MenuItem>
      ))}
    </FormTextField>
  );
}

/** A resident's report of a problem at a collection point, with at most one photo. */
export function IrregularitiesScreen({ model: viewModel }: PageProps<IrregularitiesViewModel>) {
  const fields = useObserved(viewModel.form.state).values;
  const cities = useObserved(viewModel.cities);
  // Depends on the city: the city field calls onCityChanged rather than update, because a new city
  // also empties the chosen waste type and loads other types.
  const wasteTypes = useObserved(viewModel.wasteTypes);
  // Called below without the form in front of it, so it must not need the call to set its this.
  const update = viewModel.form.update;
  const label = useLabel();
  const resource = useDrawerItemResource(MenuItemType.irregularities);
  return (
    <div className={styles.screen}>
      <ScreenHeader image={resource.largeIcon} titleKey="irregularities.title" />
      <div className={styles.form}>
        <Label labelKey="irregularities.summery" className={styles.summary} />
        <FormNotSavedLine unsaved={viewModel.unsaved} />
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
        <FormTextField
          label={label('irregularities.street')}
          value={fields.street}
          onText={(text) => update({ street: text })}
          fullWidth
        />
        <ChoiceField
          label={label('irregularities.irregularity_type')}
          entries={viewModel.irregularityTypes}
          chosen={fields.irregularityType}
          text={(type) => label(type.titleKey ?? '')}
          onChosen={(irregularityType) => update({ irregularityType })}
        />
        <FormTextField
          label={label('irregularities.comment')}
          value={fields.comment}
          onText={(text) => update({ comment: text })}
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
