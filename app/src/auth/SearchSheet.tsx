/*
 * Lets the user choose one item from a list by searching its name. SearchPick is the closed field;
 * it mounts SearchSheet only while open, so each opening starts with an empty query. The sheet
 * filters the items on every keystroke and reports through a single onClose callback, with an id
 * for a pick and without one for a dismissal. The parent owns the selected id, and a measured
 * keyboard inset keeps the sheet above the on-screen keyboard.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { DIALOG_BACK_PRIORITY, openLayer } from '../nav/backHistory';
import { TextField } from '../widgets/TextField';
import { searchItems, selectedName, type Choice } from './registerRules';
import './SearchSheet.css';

/**
 * The caller holds the selection: selectedId comes in, and onPicked asks for it to change. The
 * label serves both the field and the sheet's title, while searchLabel names the search field
 * inside.
 */
interface PickProps {
  label: string;
  placeholder: string;
  searchLabel: string;
  items: Choice[];
  selectedId: string | undefined;
  onPicked: (id: string) => void;
}

/** A field that shows the chosen item's name and opens the search sheet; it does nothing without items. */
export function SearchPick({ label, placeholder, searchLabel, items, selectedId, onPicked }: PickProps) {
  const [open, setOpen] = useState(false);
  // Undefined when no name is found for the id; the field then shows the placeholder and takes its
  // styling.
  const name = selectedName(items, selectedId);
  return (
    <>
      <button
        type="button"
        className="search-pick"
        aria-haspopup="dialog"
        onClick={() => {
          if (items.length > 0) setOpen(true);
        }}
      >
        <span className="t-secondary search-pick-label">{label}</span>
        <span className={`t-input search-pick-value${name === undefined ? ' placeholder' : ''}`}>
          {name ?? placeholder}
        </span>
        <IonIcon icon={caretDown} className="search-pick-arrow" aria-hidden="true" />
      </button>
      {open && (
        <SearchSheet
          label={label}
          searchLabel={searchLabel}
          items={items}
          selectedId={selectedId}
          onClose={(id) => {
            // Closes first, then reports, and only when there is an id. A dismissal leaves the
            // earlier choice as it was.
            setOpen(false);
            if (id !== undefined) onPicked(id);
          }}
        />
      )}
    </>
  );
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without the visualViewport API the inset stays 0 and the sheet sits at the bottom of the
    // window.
    const viewport = window.visualViewport;
    if (!viewport) return;
    // What is left below the visible area. With a window 800 high, a viewport of 500 and an offset
    // of 0, the inset is 300; if the viewport has moved down by 40, it is 260. Negative results
    // are raised to 0, so the sheet can't be pushed below the window.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    // Scrolling changes offsetTop without changing the height, so resize alone would leave the
    // inset out of date.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

interface SheetProps {
  label: string;
  searchLabel: string;
  items: Choice[];
  /**
   * Compared with each item's id as text, to mark the current choice.
   */
  selectedId: string | undefined;
  /** the picked id, or undefined when closed without a pick */
  onClose: (id?: string) => void;
}

/** A bottom sheet over 72 % of the window, kept above the keyboard: the label, a search field and the
 *  matching items. The back action and a tap beside the sheet close it without a pick. */
export function SearchSheet({ label, searchLabel, items, selectedId, onClose }: SheetProps) {
  const [query, setQuery] = useState('');
  const keyboard = useKeyboardInset();
  // Derived on each render, not stored, so it follows both the query and a change of items.
  const shownItems = searchItems(items, query);

  // Runs once per opening; what openLayer returns becomes the effect's cleanup and runs when the
  // sheet unmounts.
  useEffect(() => openLayer(), []);
  // Ionic sends ionBackButton for the back action and runs the registered handler with the highest
  // priority. Registering at dialog priority puts the sheet ahead of handlers with lower ones. The
  // listener is replaced whenever onClose changes, so it calls the current callback.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        DIALOG_BACK_PRIORITY,
        () => onClose(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);

  // Drawn outside the page that opened it, in ion-app or, without one, in the body, so the page's
  // own clipping and stacking don't confine it. An inset of 300 puts the sheet's bottom edge at
  // 300 px and limits its height to the window less 324 px, which leaves a gap of 24 px at the
  // top.
  return createPortal(
    <div className="search-sheet-layer">
      <div className="search-sheet-backdrop" onClick={() => onClose()} />
      <div
        className="search-sheet velto-form-look"
        role="dialog"
        aria-label={label}
        style={{ bottom: keyboard, maxHeight: `calc(100dvh - ${keyboard}px - 24px)` }}
      >
        <div className="search-sheet-handle" />
        <p className="search-sheet-title">{label}</p>
        <TextField
          label={searchLabel}
          value={query}
          onValue={setQuery}
          autoFocus
          enterKeyHint="search"
          end={<IonIcon icon={searchOutline} className="search-sheet-icon" aria-hidden="true" />}
        />
        {/* A list box holds options only: with no match it is a plain block around the note. */}
        <div
          className="search-sheet-list"
          role={shownItems.length > 0 ? 'listbox' : undefined}
          aria-label={shownItems.length > 0 ? label : undefined}
        >
          {shownItems.length === 0 ? (
            <p className="t-body search-sheet-empty">
              {tr('لا توجد نتيجة بهذا الاسم', 'No results for this name')}
            </p>
          ) : (
            shownItems.map((item, index) => {
              // Converted to text so that a numeric id can match selectedId, which is a string.
              // The index in the key keeps rows apart when two items have the same id.
              const id = asText(item.id);
              const selected = id === selectedId;
              return (
                <button
                  key={`${id}-${index}`}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className="search-sheet-row"
                  onClick={() => onClose(id)}
                >
                  <span className="t-input">{asText(item.name_ar)}</span>
                  {selected && <IonIcon icon={checkmark} className="search-sheet-check" aria-hidden="true" />}
                </button>
              );
            })
          )}
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
