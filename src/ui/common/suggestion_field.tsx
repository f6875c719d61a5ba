import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useId, useState, type KeyboardEvent } from 'react';
import styles from './suggestion_field.module.css';

/** Every suggestion is one line of this height, so that only those in view need be built. */
const rowHeight = 48;
const visibleRows = 6;
/** Rows built beyond those in view, so that a quick scroll shows no gap. */
const overscan = 4;

export interface SuggestionFieldProps<T> {
  label: string;
  name: string;
  text: string;
  onTextChange: (text: string) => void;
  /** The list to offer; null offers none and keeps the list closed. */
  suggestions: readonly T[] | null;
  suggestionText: (suggestion: T) => string;
  onChoose: (suggestion: T) => void;
  /** Shown in place of the list when it is empty. */
  noSuggestionsText: string;
  disabled?: boolean;
}

/**
 * A text field with a list of suggestions below it: typing leaves the choice to the resident,
 * a tap, a click or Enter on a suggestion chooses it. However long the list, only the rows in
 * view are built.
 */
export function SuggestionField<T>(props: SuggestionFieldProps<T>) {
  const { suggestions, disabled = false } = props;
  const id = useId();
  const listId = `${id}-suggestions`;
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState(-1);
  const [scrollTop, setScrollTop] = useState(0);
  const [shownList, setShownList] = useState(suggestions);
  // A new list starts at its top with nothing highlighted.
  if (shownList !== suggestions) {
    setShownList(suggestions);
    setHighlighted(-1);
    setScrollTop(0);
  }
  const expanded = open && !disabled && suggestions !== null;
  const count = suggestions?.length ?? 0;
  const listed = expanded && count > 0;

  const choose = (index: number) => {
    const suggestion = suggestions?.[index];
    if (suggestion === undefined) return;
    setOpen(false);
    props.onChoose(suggestion);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') setOpen(false);
    if (!listed) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = Math.min(
        count - 1,
        Math.max(0, highlighted + (event.key === 'ArrowDown' ? 1 : -1)),
      );
      setHighlighted(next);
      setScrollTop((top) => scrolledTo(next, top));
    } else if (event.key === 'Enter' && highlighted >= 0) {
      event.preventDefault();
      choose(highlighted);
    }
  };

  return (
    <div className={styles.field}>
      <TextField
        fullWidth
        name={props.name}
        label={props.label}
        value={props.text}
        disabled={disabled}
        onChange={(event) => {
          setOpen(true);
          props.onTextChange(event.target.value);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: {
            role: 'combobox',
            autoComplete: 'off',
            'aria-autocomplete': 'list',
            'aria-expanded': listed,
            'aria-controls': listed ? listId : undefined,
            'aria-activedescendant':
              listed && highlighted >= 0 ? `${listId}-${highlighted}` : undefined,
          },
        }}
      />
      {expanded ? (
        // A press on the list keeps the focus in the field.
        <Paper className={styles.popup} onMouseDown={(event) => event.preventDefault()}>
          {listed ? (
            <SuggestionList
              {...props}
              suggestions={suggestions}
              listId={listId}
              highlighted={highlighted}
              scrollTop={scrollTop}
              onScroll={setScrollTop}
              onChoose={choose}
            />
          ) : (
            <div className={styles.none}>{props.noSuggestionsText}</div>
          )}
        </Paper>
      ) : null}
    </div>
  );
}

/** The scroll position that shows the row `index`, moved as little as possible from `top`. */
function scrolledTo(index: number, top: number): number {
  const rowTop = index * rowHeight;
  if (rowTop < top) return rowTop;
  const viewHeight = visibleRows * rowHeight;
  return rowTop + rowHeight > top + viewHeight ? rowTop + rowHeight - viewHeight : top;
}

interface SuggestionListProps<T> {
  suggestions: readonly T[];
  suggestionText: (suggestion: T) => string;
  listId: string;
  highlighted: number;
  scrollTop: number;
  onScroll: (top: number) => void;
  onChoose: (index: number) => void;
}

function SuggestionList<T>(props: SuggestionListProps<T>) {
  const { suggestions, scrollTop } = props;
  const count = suggestions.length;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil(scrollTop / rowHeight) + visibleRows + overscan);
  return (
    <ul
      id={props.listId}
      role="listbox"
      className={styles.list}
      style={{ height: Math.min(count, visibleRows) * rowHeight }}
      ref={(list) => {
        // The list follows the keyboard's scroll position; the resident's own is kept.
        if (list && Math.abs(list.scrollTop - scrollTop) >= 1) list.scrollTop = scrollTop;
      }}
      onScroll={(event) => props.onScroll(event.currentTarget.scrollTop)}
    >
      <Spacer rows={first} />
      {suggestions.slice(first, last).map((suggestion, offset) => {
        const index = first + offset;
        return (
          <li
            key={index}
            id={`${props.listId}-${index}`}
            role="option"
            aria-selected={index === props.highlighted}
            className={styles.option}
            style={{ height: rowHeight }}
            onClick={() => props.onChoose(index)}
          >
            {props.suggestionText(suggestion)}
          </li>
        );
      })}
      <Spacer rows={count - last} />
    </ul>
  );
}

/** Stands in for the rows not built above or below those in view. */
function Spacer({ rows }: { rows: number }) {
  return rows > 0 ? <li role="presentation" style={{ height: rows * rowHeight }} /> : null;
}
