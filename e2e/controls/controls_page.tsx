// Every toolkit control the screens use, on one page, rendered as the app renders them.
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import Autocomplete from '@mui/material/Autocomplete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../src/app/app_config';
import { createAppServices } from '../../src/app/app_services';
import { Settings } from '../../src/data/settings';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { ControlledSpeedDial } from '../../src/ui/common/controlled_speed_dial';
import { useDialogFieldFocus } from '../../src/ui/common/dialog_field_focus';
import { FormTextField } from '../../src/ui/common/form_text_field';
import { ServicesProvider } from '../../src/ui/common/services_context';

/**
 * The index starts at 0, so the entries run from "Ulica 1" to "Ulica 40".
 */
const streets = Array.from({ length: 40 }, (_, i) => `Ulica ${i + 1}`);

/**
 * Mirrors a control's React state into the page. `output` has the implicit role status and
 * `aria-label` names it, so a test can read the state without looking inside the control; renaming
 * one breaks its lookup.
 */
function Shown({ name, value }: { name: string; value: string }) {
  return <output aria-label={name}>{value}</output>;
}

/**
 * The empty string stands for no choice yet. Choosing an entry passes its `value` through
 * `onChange` into the state, which feeds both the field and the status element.
 */
function SelectControl() {
  const [value, setValue] = useState('');
  return (
    <>
      <TextField
        select
        label="City"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        sx={{ minWidth: 200 }}
      >
        {['Zagreb', 'Split', 'Rijeka'].map((city) => (
          <MenuItem key={city} value={city}>
            {city}
          </MenuItem>
        ))}
      </TextField>
      <Shown name="chosen city" value={value} />
    </>
  );
}

/**
 * Choice and typed text are separate states. Typing "ca 1" changes only `text`, while choosing
 * "Ulica 12" sets `value` and also writes the entry into the input through `onInputChange`.
 * `freeSolo` lets text stand that matches no entry. Clearing the field makes `value` null, shown
 * as an empty string.
 */
function AutocompleteControl() {
  const [value, setValue] = useState<string | null>(null);
  const [text, setText] = useState('');
  return (
    <>
      <Autocomplete
        freeSolo
        options={streets}
        value={value}
        inputValue={text}
        onChange={(_event, chosen) => setValue(chosen)}
        onInputChange={(_event, typed) => setText(typed)}
        renderInput={(params) => <TextField {...params} label="Street" />}
      />
      <Shown name="chosen street" value={value ?? ''} />
      <Shown name="typed street" value={text} />
    </>
  );
}

function FieldControl() {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState('');
  // The check runs on send, not while typing. "12a" sets the error and leaves `sent` as it was;
  // "12" clears the error and is stored. Empty text fails too, since the pattern needs at least
  // one digit.
  const send = () => {
    const valid = /^\d+$/.test(text);
    setError(valid ? null : 'Digits only');
    if (valid) setSent(text);
  };
  return (
    <>
      <FormTextField label="House number" value={text} onText={setText} errorText={error} />
      <Button onClick={send}>Send number</Button>
      <Shown name="sent number" value={sent} />
    </>
  );
}

/**
 * The limits are handed to the browser as attributes; the state takes whatever date the field
 * reports, in the form 2027-01-15. The label is kept shrunk because a native date input shows its
 * format even when empty, and the label would lie over it.
 */
function DateControl() {
  const [date, setDate] = useState('');
  return (
    <>
      <FormTextField
        type="date"
        label="Valid until"
        value={date}
        onText={setDate}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: '2026-01-01', max: '2027-12-31' },
        }}
      />
      <Shown name="chosen date" value={date} />
    </>
  );
}

function DialogControl() {
  const [open, setOpen] = useState(false);
  // Kept outside the dialog's content, which is unmounted on closing, so the typed text is still
  // there to show afterwards.
  const [text, setText] = useState('');
  // Both parts have to be connected: `inputRef` to the field and `onEntered` to the dialog's
  // transition, which calls it once the opening has finished and the field exists.
  const { inputRef, onEntered } = useDialogFieldFocus();
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open dialog</Button>
      <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ transition: { onEntered } }}>
        <DialogTitle>Card number</DialogTitle>
        <DialogContent>
          <FormTextField
            label="Card number"
            value={text}
            onText={setText}
            inputRef={inputRef}
            margin="dense"
          />
          <Button onClick={() => setOpen(false)}>Close dialog</Button>
        </DialogContent>
      </Dialog>
      <Shown name="dialog text" value={text} />
    </>
  );
}

function MenuControl() {
  // The anchor doubles as the open flag: null means closed. It is taken from `currentTarget`, the
  // button itself, even when the click lands on an element inside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [chosen, setChosen] = useState('');
  // React batches both updates, so the choice appears in the same render that starts closing the
  // menu.
  const choose = (what: string) => {
    setChosen(what);
    setAnchor(null);
  };
  return (
    <>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>Open menu</Button>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('share')}>Share</MenuItem>
        <MenuItem onClick={() => choose('delete')}>Delete</MenuItem>
      </Menu>
      <Shown name="menu choice" value={chosen} />
    </>
  );
}

/**
 * Only the two buttons change `chosen`. Dismissing the sheet through its backdrop or Escape goes
 * to `onClose`, which closes it and keeps the earlier choice.
 */
function BottomSheetControl() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  const choose = (what: string) => {
    setChosen(what);
    setOpen(false);
  };
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open sheet</Button>
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <Button onClick={() => choose('gallery')}>Gallery</Button>
        <Button onClick={() => choose('camera')}>Camera</Button>
      </Drawer>
      <Shown name="sheet choice" value={chosen} />
    </>
  );
}

/**
 * Holds just the last action's result; opening and closing are left to `ControlledSpeedDial`. The
 * action names are what the tests look up as menu items.
 */
function SpeedDialControl() {
  const [chosen, setChosen] = useState('');
  return (
    <>
      <ControlledSpeedDial
        ariaLabel="Card actions"
        sx={{ position: 'relative' }}
        actions={[
          { name: 'Enter card', icon: <EditIcon />, onClick: () => setChosen('enter') },
          { name: 'Scan card', icon: <AddIcon />, onClick: () => setChosen('scan') },
        ]}
      />
      <Shown name="speed dial choice" value={chosen} />
    </>
  );
}

/**
 * Embla owns the position and React follows it through the `select` event, so dots and swipes
 * update the status the same way. Positions count from 0 and cards from 1: Dot 3 scrolls to index
 * 2, and the status shows 3.
 */
function CarouselControl() {
  const [viewport, embla] = useEmblaCarousel();
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // The carousel API is undefined until the viewport element is attached; the effect runs again
    // when it arrives.
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // `off` needs the same function that was registered. `void` drops its return value, since an
    // effect's cleanup should return nothing.
    return () => void embla.off('select', onSelect);
  }, [embla]);
  // Each card takes the full 300 px width, so one card is one stop. `touchAction` leaves vertical
  // scrolling and pinching to the browser, while sideways drags reach Embla.
  return (
    <>
      <div
        ref={viewport}
        style={{ overflow: 'hidden', width: 300, touchAction: 'pan-y pinch-zoom' }}
        data-testid="carousel"
      >
        <div style={{ display: 'flex' }}>
          {[1, 2, 3].map((card) => (
            <div key={card} style={{ flex: '0 0 100%', height: 120, background: '#dde' }}>
              Card {card}
            </div>
          ))}
        </div>
      </div>
      {[0, 1, 2].map((index) => (
        <Button key={index} onClick={() => embla?.scrollTo(index)}>
          Dot {index + 1}
        </Button>
      ))}
      <Shown name="carousel card" value={String(selected + 1)} />
    </>
  );
}

/**
 * Settings are loaded before the first render, from the same platform object the services receive,
 * so the controls start with complete services.
 */
async function show(): Promise<void> {
  const platform = createMemoryPlatform();
  const services = createAppServices({
    platform,
    config: AppConfig.create(),
    settings: await Settings.load(platform.preferences, platform.credentials),
    cardStoreDirectory: '/documents',
  });
  createRoot(document.getElementById('root')!).render(
    <ServicesProvider services={services}>
      <main style={{ display: 'grid', gap: 16, padding: 16 }}>
        <SelectControl />
        <AutocompleteControl />
        <FieldControl />
        <DateControl />
        <DialogControl />
        <MenuControl />
        <BottomSheetControl />
        <SpeedDialControl />
        <CarouselControl />
      </main>
    </ServicesProvider>,
  );
}

// Nothing awaits the promise; if loading fails, the page stays empty and the error surfaces as an
// unhandled rejection.
void show();
