/*
 * Draws the sorting guide as a search field above a results area. Each change of the field goes to
 * the view model, and the screen draws again from the two cells it observes there, the text and
 * the state of the results, keeping no state of its own. `Results` chooses what the state looks
 * like, and tapping an entry hands it to the details page.
 */
import SearchIcon from '@mui/icons-material/Search';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { WasteTreatment } from '../../models/waste_treatment';
import { MenuItemType } from '../../models/side_menu_item';
import { RoutePaths } from '../../navigation/route_paths';
import { AsyncContent } from '../common/async_content';
import formStyles from '../common/form_screen.module.css';
import { Label } from '../common/label';
import { NotSavedLine } from '../common/not_saved_line';
import { useNavigation } from '../common/navigation_context';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import { emptyGuideText } from '../common/fixed_text';
import {
  useDrawerItemResource,
  useFixedText,
  useLabel,
  useObserved,
} from '../common/services_context';
import styles from './waste_treatment_screen.module.css';
import {
  NotSavedError,
  WasteTreatmentViewModel,
  type WasteTreatmentState,
} from './waste_treatment_view_model';

/** The sorting guide, searched as the resident types. */
export function WasteTreatmentScreen({ model: viewModel }: PageProps<WasteTreatmentViewModel>) {
  // The field is controlled by this value, so a keystroke stays visible only if the view model
  // puts it into `text`.
  const text = useObserved(viewModel.text);
  const state = useObserved(viewModel.state);
  // Used twice: as the placeholder and as the field's accessible name, since the field has no
  // label of its own.
  const hint = useLabel()('waste.treatment.hint');
  return (
    <div className={`${formStyles.screen} ${styles.screen}`}>
      <ScreenHeader
        image={useDrawerItemResource(MenuItemType.wasteTreatment).largeIcon}
        titleKey="waste.treatment.title"
      />
      <div className={formStyles.form}>
        <Label labelKey="waste.treatment.summery" className={formStyles.summary} />
        <TextField
          value={text}
          onChange={(event) => void viewModel.fetchWasteTreatments(event.target.value)}
          placeholder={hint}
          type="search"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': hint },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <Divider />
      <div className={styles.results}>
        <Results state={state} />
      </div>
    </div>
  );
}

function Results({ state }: { state: WasteTreatmentState }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const text = useFixedText();
  // This error has to be picked out first, as every other state, including other errors, goes on
  // to `AsyncContent`. Checking the status narrows the type so that `state.error` can be read.
  if (state.status === 'error' && state.error instanceof NotSavedError) {
    return <NotSavedLine className={styles.centred} />;
  }
  // Null and an empty list differ here: null draws nothing, while [] draws the text for an empty
  // guide. Rows are keyed by `treatment.id`, so ids must be unique within a list for React to
  // match rows between two results.
  return (
    <AsyncContent
      state={state}
      progressClassName={styles.centred}
      messageClassName={styles.centred}
    >
      {(treatments) =>
        treatments === null ? null : treatments.length === 0 ? (
          <p className={styles.centred}>{text(emptyGuideText, 'waste.treatment.empty')}</p>
        ) : (
          <ul className={styles.list}>
            {treatments.map((treatment) => (
              <WasteTreatmentItem key={treatment.id} treatment={treatment} />
            ))}
          </ul>
        )
      }
    </AsyncContent>
  );
}

/**
 * One guide entry; tapping it opens its details. Plain elements styled by the sheet: the
 * list renders again on every keystroke.
 */
function WasteTreatmentItem({ treatment }: { treatment: WasteTreatment }) {
  const { push } = useNavigation();
  // The whole treatment travels with the navigation, not just its id. The click does not wait for
  // the result of `push`, hence `void`.
  const navigateToDetails = () => void push(RoutePaths.wasteTreatmentDetails, treatment);
  // A real button makes the row reachable by keyboard, and the arrow is decoration hidden from
  // screen readers. A missing name or description leaves its span empty, so both spans are present
  // in every row.
  return (
    <li className={styles.row}>
      <button type="button" className={styles.item} onClick={navigateToDetails}>
        <span className={styles.itemTexts}>
          <span className={styles.waste}>{treatment.waste ?? ''}</span>
          <span className={styles.description}>{treatment.wasteDescription ?? ''}</span>
        </span>
        <span className={styles.arrow} aria-hidden="true" />
      </button>
    </li>
  );
}
