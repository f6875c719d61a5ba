/*
 * Draws the search form and passes what the resident enters to the view model. The model holds the
 * city, the street and the lists on offer, and `useObserved` redraws a component when its cell
 * changes; the typed texts and the chosen waste type live in the components. The fields depend on
 * each other in order: a city loads the streets, a chosen street loads the waste types, and the
 * button hands the house number and waste type to `search`, which reads city and street from the
 * model.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Street } from '../../models/street';
import { MenuItemType } from '../../models/side_menu_item';
import type { WasteType } from '../../models/waste_type';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { FormNotSavedLine } from '../common/not_saved_line';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import { SuggestionField } from '../common/suggestion_field';
import { useDrawerItemResource, useLabel, useObserved } from '../common/services_context';
import { CalendarViewModel } from './calendar_view_model';
import styles from './calendar_screen.module.css';

/** The collection calendar form: an address and a waste type, and the search for their dates. */
export function CalendarScreen({ model: viewModel }: PageProps<CalendarViewModel>) {
  const resource = useDrawerItemResource(MenuItemType.calendar);
  // Kept as typed; `search` parses it and reports anything but a whole number as an incomplete
  // form.
  const [houseNumber, setHouseNumber] = useState('');
  const wasteTypes = useObserved(viewModel.wasteTypes);
  // The choice is stored with the list it was made from and holds only while that very array is
  // current. Say Papir is chosen and then another street: the model sets a new empty array, the
  // comparison fails and `wasteType` is null in the same render, with no effect needed to reset
  // it.
  const [choice, setChoice] = useState<WasteTypeChoice | null>(null);
  // New entries clear the choice.
  const wasteType = choice?.entries === wasteTypes ? choice.wasteType : null;
  // Searching happens through the button's click handler. `preventDefault` keeps Enter in a field
  // from submitting the form and reloading the page, and `noValidate` leaves the checking to the
  // model.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <ScreenHeader image={resource.largeIcon} titleKey="waste.calendar.title" />
      <div className={styles.fields}>
        <Label labelKey="waste.calendar.summery" className={styles.summary} />
        <FormNotSavedLine unsaved={viewModel.unsaved} />
        <CityPicker viewModel={viewModel} />
        <StreetField viewModel={viewModel} />
        <HouseNumberField value={houseNumber} onChange={setHouseNumber} />
        <WasteTypePicker
          wasteTypes={wasteTypes}
          value={wasteType}
          onChange={(chosen) => setChoice({ entries: wasteTypes, wasteType: chosen })}
        />
        <LabeledButton
          labelKey="waste.calendar.search"
          color={resource.color}
          onClick={() => void viewModel.search(houseNumber, wasteType)}
        />
      </div>
    </form>
  );
}

/** A waste type chosen among the entries the picker had then. */
interface WasteTypeChoice {
  /**
   * Compared by identity, never by content, so a reloaded list with equal entries also drops the
   * choice.
   */
  readonly entries: readonly WasteType[];
  readonly wasteType: WasteType | null;
}

interface FieldProps {
  viewModel: CalendarViewModel;
}

/** A picker's choice as its entries' index; the empty text while nothing is chosen. */
function choiceIndex<T>(entries: readonly T[], choice: T | null): number | '' {
  // `indexOf` compares by identity, so the choice must be an object from this list. The first
  // entry gives 0, which is a valid value; null or an entry no longer listed gives -1 and so the
  // empty text, which the select shows as no choice.
  const index = choice === null ? -1 : entries.indexOf(choice);
  return index < 0 ? '' : index;
}

/**
 * The select works with positions instead of names, so cities with equal or missing names stay
 * distinct. The event's value is turned back into an index, and an index outside the list becomes
 * null.
 */
function CityPicker({ viewModel }: FieldProps) {
  const label = useLabel();
  const cities = useObserved(viewModel.cities);
  const city = useObserved(viewModel.selectedCity);
  return (
    <TextField
      select
      name="city"
      label={label('waste.calendar.city')}
      value={choiceIndex(cities, city)}
      onChange={(event) => viewModel.onCityChanged(cities[Number(event.target.value)] ?? null)}
      fullWidth
    >
      {cities.map((entry, index) => (
        <MenuItem key={index} value={index}>
          {entry.name ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}

const noSuggestions = 'No Items Found!';
/**
 * Used both to show a suggestion and to choose it, so that the text shown is the name the model
 * looks up.
 */
const streetName = (street: Street) => street.name ?? '';

/** Suggests the streets of the chosen city; only choosing a suggestion chooses the street. */
function StreetField({ viewModel }: FieldProps) {
  const label = useLabel();
  const streets = useObserved(viewModel.streets);
  const suggestions = useObserved(viewModel.suggestions);
  // The text is the field's own state: the model receives it only to compute suggestions, and a
  // change of city leaves it standing.
  const [text, setText] = useState('');
  const onTextChange = (typed: string) => {
    setText(typed);
    viewModel.onStreetTextChanged(typed);
  };
  // The field is disabled while there are no streets, which covers the time before a city is
  // chosen and while its streets load, since the model empties the list first.
  return (
    <SuggestionField
      name="street"
      label={label('waste.calendar.street')}
      text={text}
      onTextChange={onTextChange}
      suggestions={suggestions}
      suggestionText={streetName}
      onChoose={(street) => {
        // The field does not fill itself in, so the chosen name goes the same way as typed text;
        // only the second call selects the street and loads its waste types.
        onTextChange(streetName(street));
        viewModel.onStreetChanged(streetName(street));
      }}
      noSuggestionsText={noSuggestions}
      disabled={streets.length === 0}
    />
  );
}

/**
 * `inputMode` merely suggests a numeric keyboard and blocks nothing: '12a' can be typed and is
 * turned down at the search, while ' 12 ' is accepted as 12.
 */
function HouseNumberField(props: { value: string; onChange: (text: string) => void }) {
  const label = useLabel();
  return (
    <TextField
      name="street_number"
      label={label('waste.calendar.street_number')}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', className: styles.houseNumber } }}
    />
  );
}

interface WasteTypePickerProps {
  wasteTypes: readonly WasteType[];
  value: WasteType | null;
  onChange: (wasteType: WasteType | null) => void;
}

/** The waste types collected at the chosen address. */
function WasteTypePicker({ wasteTypes, value, onChange }: WasteTypePickerProps) {
  // Uses the same index scheme as the city picker. It is disabled while the list is empty: until a
  // street is chosen, while its waste types load, and again after a change of city.
  const label = useLabel();
  return (
    <TextField
      select
      name="waste_type"
      label={label('waste.calendar.waste_type')}
      value={choiceIndex(wasteTypes, value)}
      onChange={(event) => onChange(wasteTypes[Number(event.target.value)] ?? null)}
      disabled={wasteTypes.length === 0}
      fullWidth
    >
      {wasteTypes.map((entry, index) => (
        <MenuItem key={index} value={index}>
          {entry.name ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}
