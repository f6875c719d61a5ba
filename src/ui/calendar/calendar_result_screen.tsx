import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventIcon from '@mui/icons-material/Event';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import PrintIcon from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import AppBar from '@mui/material/AppBar';
import Checkbox from '@mui/material/Checkbox';
import Toolbar from '@mui/material/Toolbar';
import { useId, type ReactNode } from 'react';
import type { CollectingSchedule } from '../../models/collecting_schedule';
import { MenuItemType } from '../../models/side_menu_item';
import { argbToCss } from '../../utils/colors';
import { byLanguage, type FixedText } from '../common/fixed_text';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import { BackButton } from '../common/page_app_bar';
import type { PageProps } from '../common/page';
import {
  useAppData,
  useDrawerItemResource,
  useLabel,
  useObserved,
} from '../common/services_context';
import { CalendarResultScreenArguments, resultAddress } from './calendar_result_screen_arguments';
import { CalendarResultViewModel } from './calendar_result_view_model';
import { calendarTexts } from './calendar_texts';
import { scheduleSubtitle, scheduleTitle } from './collection_schedule_extension';
import { CollectionYearPrint } from './collection_year_print';
import styles from './calendar_result_screen.module.css';

/** The collection dates found for one address and waste type, to tick and subscribe to. */
export function CalendarResultScreen({
  model: viewModel,
  argument: found,
}: PageProps<CalendarResultViewModel, CalendarResultScreenArguments>) {
  const schedules = useObserved(viewModel.schedules);
  const feedAddress = useObserved(viewModel.feedAddress);
  const { color } = useDrawerItemResource(MenuItemType.calendar);
  const address = resultAddress(found);
  return (
    <div className={styles.page}>
      <AppBar position="sticky" style={{ backgroundColor: argbToCss(color) }}>
        <Toolbar disableGutters className={styles.toolbar}>
          <BackButton />
          <Label labelKey="waste.calendar.results" component="h1" className={styles.title} />
        </Toolbar>
      </AppBar>
      <main className={styles.body}>
        <p className={styles.address}>{address}</p>
        <ul className={styles.list}>
          {schedules.map((schedule, index) => (
            <ScheduleTile
              key={index}
              schedule={schedule}
              onChecked={(checked) => viewModel.setChecked(index, checked)}
            />
          ))}
        </ul>
        <LabeledButton
          labelKey="waste.calendar.subscribe"
          color={color}
          onClick={() => void viewModel.subscribe()}
        />
        <CalendarButton
          text={calendarTexts.addToCalendar}
          icon={<EventIcon />}
          color={color}
          onClick={() => void viewModel.addToCalendar()}
        />
        {feedAddress !== null && (
          <>
            <CalendarButton
              text={calendarTexts.subscribeInCalendar}
              icon={<EventRepeatIcon />}
              color={color}
              onClick={() => void viewModel.subscribeInCalendar()}
            />
            <CalendarButton
              text={calendarTexts.copyLink}
              icon={<ContentCopyIcon />}
              color={color}
              onClick={() => void viewModel.copyFeedLink()}
            />
          </>
        )}
        <CalendarButton
          text={calendarTexts.print}
          icon={<PrintIcon />}
          color={color}
          onClick={() => void viewModel.print()}
        />
      </main>
      <CollectionYearPrint found={found} schedules={schedules} color={color} />
    </div>
  );
}

/** A button for the dates in the resident's own calendar or on paper, with its own texts. */
function CalendarButton(props: {
  text: FixedText;
  icon: ReactNode;
  color: number;
  onClick: () => void;
}) {
  const text = byLanguage(useAppData().currentLanguage, props.text);
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={props.icon}
      onClick={props.onClick}
      className={styles.calendarButton}
      style={{ borderColor: argbToCss(props.color) }}
    >
      {text.toUpperCase()}
    </Button>
  );
}

/**
 * One entry with its tick box. The box is controlled: it shows `schedule.checked` and keeps no
 * state of its own, so a click becomes visible once the model has published the changed entry.
 */
function ScheduleTile(props: {
  schedule: CollectingSchedule;
  onChecked: (checked: boolean) => void;
}) {
  const label = useLabel();
  // Unique to each tile, so that the element ids below do not clash even when two entries have the
  // same collection id.
  const id = useId();
  const title = scheduleTitle(props.schedule);
  const subtitle = scheduleSubtitle(props.schedule, label);
  // A tick box needs a name even for an entry without any text.
  const name = title === '' && subtitle === '' ? String(props.schedule.collectionId) : undefined;
  // The box is named either by the two text elements or by `name`, not by both: `aria-labelledby`
  // takes precedence over `aria-label` and would point at empty elements. An entry with collection
  // id 5 and no text is announced as "5"; with a title or subtitle, `name` is undefined and the
  // visible texts are used.
  return (
    <li className={styles.tile}>
      <div className={styles.texts}>
        <span id={`${id}-title`} className={styles.tileTitle}>
          {title}
        </span>
        <span id={`${id}-subtitle`} className={styles.tileSubtitle}>
          {subtitle}
        </span>
      </div>
      <Checkbox
        checked={props.schedule.checked}
        onChange={(event) => props.onChecked(event.target.checked)}
        slotProps={{
          input: {
            'aria-label': name,
            'aria-labelledby': name === undefined ? `${id}-title ${id}-subtitle` : undefined,
          },
        }}
      />
    </li>
  );
}
