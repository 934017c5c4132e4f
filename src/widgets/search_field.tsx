import { closeCircle, searchOutline } from 'ionicons/icons';
import { useCallback, useRef, type Ref } from 'react';

import { InlineIcon } from './icons';
import './widgets.css';

export interface SearchFieldProps {
  /** The field's name; shown as the hint inside it, or on its border with `isLabelShown`. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly className?: string;
  /** The name stays on the field's border while the cashier types, instead of a hint that goes. */
  readonly isLabelShown?: boolean;
  /** The icon in front; the outline magnifier by default. */
  readonly icon?: string;
}

/**
 * A bordered search box with its icon in front and a button that empties it. A plain input: in a
 * sheet that opens on a tap, the toolkit's field costs tens of milliseconds more on a phone.
 */
export function SearchField({ label, value, onChange, inputRef, className, isLabelShown = false, icon = searchOutline }: SearchFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  return (
    <label className={`icon-field${isLabelShown ? ' icon-field--labelled' : ''}${className ? ' ' + className : ''}`}>
      <InlineIcon icon={icon} />
      <input
        ref={setInput}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={isLabelShown ? undefined : label}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {isLabelShown && (
        <span className="icon-field__label" aria-hidden="true">
          {label}
        </span>
      )}
      {/* Hidden rather than left out while the field is empty: the first key then only shows it. */}
      <button
        type="button"
        className="icon-field__clear"
        aria-label="Hapus pencarian"
        hidden={value === ''}
        // The field keeps the focus, and the on-screen keyboard stays up; after a key press on the
        // button, which then goes, the focus comes back to the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          onChange('');
          input.current?.focus();
        }}
      >
        <InlineIcon icon={closeCircle} />
      </button>
    </label>
  );
}
