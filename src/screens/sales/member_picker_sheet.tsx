import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronForward, person, search } from 'ionicons/icons';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { AppModal, useCloseModal } from '../../widgets/app_modal';
import { InlineIcon } from '../../widgets/icons';
import { sizesWhileHidden } from '../../widgets/page_scroll';
import { SearchField } from '../../widgets/search_field';
import { MemberSearchIndex, type SearchableMember } from './member_search';
import type { MemberLike } from './price_tier_selector';
import './member_picker_sheet.css';

/** A member as the picker lists and searches it. */
export interface PickableMember extends MemberLike, SearchableMember {}

export interface MemberPickerSheetProps<M extends PickableMember> {
  readonly isOpen: boolean;
  /** Null while the list is still on its way. */
  readonly members: readonly M[] | null;
  /** Called the moment the sheet is closed: with the member tapped, or null (back, swipe down, a tap beside it). */
  readonly onClose: (member: M | null) => void;
  /** The phone line of an entry; "No HP: " and the phone by default. */
  readonly phoneLine?: (member: M) => string;
  /** A search kept by the caller between openings; without it every opening starts empty. */
  readonly query?: string;
  readonly onQueryChange?: (query: string) => void;
  /** Made ready when the browser is idle, before the first opening. */
  readonly preparedWhenIdle?: boolean;
}

const defaultPhoneLine = (member: PickableMember) => 'No HP: ' + (member.phone === '' ? '-' : member.phone);

const LIST_HEIGHT = 320;
// Every entry has the same height (each of its lines is cut to one), so nothing needs measuring.
const ROW_HEIGHT = 72;
const ROW_GAP = 8;
const ROWS_WHILE_HIDDEN = sizesWhileHidden({ width: 360, height: LIST_HEIGHT }, ROW_HEIGHT + ROW_GAP);

/** The bottom sheet in which the cashier finds the customer among the store's members. */
function _MemberPickerSheet<M extends PickableMember>({
  isOpen,
  members,
  onClose,
  phoneLine = defaultPhoneLine,
  query,
  onQueryChange,
  preparedWhenIdle,
}: MemberPickerSheetProps<M>) {
  const input = useRef<HTMLInputElement>(null);
  const picked = useRef<M | null>(null);

  function handleClose() {
    const member = picked.current;
    picked.current = null;
    onClose(member);
  }

  return (
    <AppModal
      className="member-picker"
      isOpen={isOpen}
      sheet={{ breakpoints: [0, 1], initialBreakpoint: 1, handle: true }}
      onWillPresent={() => input.current?.focus()}
      onDidPresent={() => input.current?.focus()}
      onClose={handleClose}
      preparedWhenIdle={preparedWhenIdle}
    >
      {/* Mounted afresh on every opening, so each starts with the caller's search or an empty one. */}
      <_PickerBody
        members={members}
        inputRef={input}
        onPick={(member) => {
          picked.current = member;
        }}
        phoneLine={phoneLine}
        initialQuery={query ?? ''}
        onQueryChange={onQueryChange}
      />
    </AppModal>
  );
}

/** The member picker; drawn again only when what it is given changes. */
export const MemberPickerSheet = memo(_MemberPickerSheet) as typeof _MemberPickerSheet;

interface _PickerBodyProps<M extends PickableMember> {
  members: readonly M[] | null;
  inputRef: RefObject<HTMLInputElement | null>;
  onPick: (member: M) => void;
  phoneLine: (member: M) => string;
  initialQuery: string;
  onQueryChange?: (query: string) => void;
}

function _PickerBody<M extends PickableMember>({ members, inputRef, onPick, phoneLine, initialQuery, onQueryChange }: _PickerBodyProps<M>) {
  const close = useCloseModal();
  const [query, setQuery] = useState(initialQuery);
  // Typing stays fluid on a slow phone: the list follows the field a frame later if it must.
  const deferredQuery = useDeferredValue(query);
  const index = useMemo(() => (members === null ? null : new MemberSearchIndex(members)), [members]);
  const shown = useMemo(() => index?.search(deferredQuery) ?? [], [index, deferredQuery]);
  const keyboardInset = useKeyboardInset();

  return (
    <div className="member-picker__body" style={{ paddingBottom: `calc(16px + ${keyboardInset}px + env(safe-area-inset-bottom))` }}>
      <SearchField
        inputRef={inputRef}
        className="member-picker__search"
        label="Cari nama, kode, atau no HP member"
        isLabelShown
        icon={search}
        value={query}
        onChange={(text) => {
          setQuery(text);
          onQueryChange?.(text);
        }}
      />
      {index === null ? (
        <div className="member-picker__state">
          <IonSpinner name="crescent" color="primary" aria-label="Memuat" />
        </div>
      ) : shown.length === 0 ? (
        <div className="member-picker__state">Member tidak ditemukan</div>
      ) : (
        <_MemberList
          members={shown}
          query={deferredQuery}
          onPick={(member) => {
            onPick(member);
            close();
          }}
          phoneLine={phoneLine}
        />
      )}
    </div>
  );
}

function _MemberList<M extends PickableMember>({
  members,
  query,
  onPick,
  phoneLine,
}: {
  members: readonly M[];
  query: string;
  onPick: (member: M) => void;
  phoneLine: (member: M) => string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 6,
    // Rows are drawn in the first frame, before the list has been measured.
    ...ROWS_WHILE_HIDDEN,
    useFlushSync: false,
  });

  // A new query starts at the top of its results.
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [query, virtualizer]);

  return (
    <div ref={scroller} className="member-picker__list" style={{ height: LIST_HEIGHT }}>
      <div role="list" aria-label="Daftar member" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const member = members[item.index]!;
          return (
            <div key={item.key} role="listitem" className="member-row-slot" style={{ height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}>
              <button type="button" className="member-row ion-activatable" onClick={() => onPick(member)}>
                <span className="member-row__avatar" aria-hidden="true">
                  <InlineIcon icon={person} />
                </span>
                <span className="member-row__text">
                  <span className="member-row__name">{member.displayName}</span>
                  <span className="member-row__line">{phoneLine(member)}</span>
                  <span className="member-row__line">{'Tier: ' + member.defaultPriceTierLabel}</span>
                </span>
                <InlineIcon className="member-row__chevron" icon={chevronForward} />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * How much of the page the on-screen keyboard covers. Chrome on Android lays the page out behind the
 * keyboard, so a bottom sheet lifts its content by this much to keep the list above it.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
