import { IonModal } from '@ionic/react';
import { createContext, Fragment, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';

import { whenIdle } from '../utils/scheduling';
import { useBackDismiss } from './back_dismiss';
import { ModalOpening } from './modal_opening';
import { nameSheetHandle } from './toolkit_names';

interface _ModalContext {
  readonly opening: ModalOpening;
  readonly close: (role?: string) => void;
}

const ModalContext = createContext<_ModalContext | null>(null);

const SHOWN_OVERLAYS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-loading'].map((tag) => tag + ':not(.overlay-hidden)').join(', ');

/**
 * Two overlays closing at the same time (a dialog and the sheet under it) each see the other still on
 * screen as they start, and Ionic then leaves the page hidden from assistive technology for good.
 * Once none is left, the page is given back.
 */
function _showPageWhenNoOverlayIsLeft(): void {
  if (document.querySelector(SHOWN_OVERLAYS)) return;
  document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

export interface AppModalProps {
  readonly isOpen: boolean;
  /**
   * Called once per opening, the moment it is closed: by `useCloseModal` from inside, the backdrop, a
   * swipe down, back or Escape (the caller turns `isOpen` off here), or right after the caller turned
   * `isOpen` off itself. The role is the one given to the close, else Ionic's ("backdrop",
   * "gesture"), else null.
   */
  readonly onClose: (role: string | null) => void;
  /** False refuses every close but the caller's own (swipe, backdrop, back and the content's buttons). */
  readonly canDismiss?: boolean;
  readonly className?: string;
  /** A bottom sheet: its stops and where it opens; Ionic draws its drag handle unless `handle` is false. */
  readonly sheet?: { readonly breakpoints: number[]; readonly initialBreakpoint: number; readonly handle?: boolean };
  readonly backdropDismiss?: boolean;
  readonly 'aria-label'?: string;
  readonly onWillPresent?: () => void;
  readonly onDidPresent?: () => void;
  /**
   * Made when the browser is first idle rather than at the first opening: for a sheet the cashier
   * opens on every sale, whose first opening would otherwise also pay for making the toolkit's modal.
   */
  readonly preparedWhenIdle?: boolean;
  readonly children: ReactNode;
}

/**
 * Every sheet and dialog of the app. It counts as closed the moment it is closed, not when its
 * closing animation ends: its caller hears of it at once (`onClose`), the answers still on the way to
 * its content see it closed at once (`useIsModalOpen`), and the closing animation goes on showing the
 * content as it was. Opened again while still closing, it opens once the closing has played, with
 * its content mounted afresh, as on every opening. Back closes the one on top.
 */
export function AppModal(props: AppModalProps) {
  const { isOpen, canDismiss = true, children } = props;
  const parent = useContext(ModalContext);
  const modal = useRef<HTMLIonModalElement>(null);
  const handlers = useRef({ onClose: props.onClose, canDismiss });
  handlers.current = { onClose: props.onClose, canDismiss };

  // The latest opening: a new one whenever `isOpen` turns on; turning it off ends it at once.
  const latest = useRef<ModalOpening | null>(null);
  const wasOpen = useRef(false);
  if (isOpen && !wasOpen.current) latest.current = new ModalOpening(parent?.opening ?? null);
  if (!isOpen && wasOpen.current) latest.current?.end();
  wasOpen.current = isOpen;
  const opening = latest.current;
  // The openings whose caller has heard of their closing.
  const reported = useRef<ModalOpening | null>(null);

  // Between a closing and the end of its animation a new opening waits, so Ionic never presents
  // one modal while it is still dismissing it.
  const [isDismissing, setIsDismissing] = useState(false);
  const [, setDismissals] = useState(0);
  const isPresented = useRef(false);
  const modalIsOpen = isOpen && !isDismissing;
  const wasModalOpen = useRef(false);
  // What the modal shows: the open opening's content, and while closing the content as it was shown
  // (not what the caller renders for a closed one), until it has been dismissed.
  const shown = useRef<{ opening: ModalOpening | null; children: ReactNode }>({ opening: null, children: null });
  if (modalIsOpen) shown.current = { opening, children };
  const shownOpening = shown.current.opening;

  useLayoutEffect(() => {
    if (modalIsOpen) wasModalOpen.current = true;
    else if (wasModalOpen.current) {
      wasModalOpen.current = false;
      if (isPresented.current) setIsDismissing(true);
    }
  }, [modalIsOpen]);

  const report = useCallback((current: ModalOpening, role: string | null) => {
    if (reported.current === current) return;
    reported.current = current;
    handlers.current.onClose(role);
  }, []);

  // The caller turned `isOpen` off itself: it hears of it like of any other close.
  useLayoutEffect(() => {
    if (!isOpen && opening !== null) report(opening, null);
  }, [isOpen, opening, report]);

  // The opening Ionic presented last. Its dismissal events arrive a moment after the close, when the
  // caller may already have asked for the next opening: they end this one, never that one.
  const presented = useRef<ModalOpening | null>(null);

  const finish = useCallback(
    (which: ModalOpening | null, role: string | null) => {
      if (which === null || which.isEnded) return;
      which.end();
      report(which, role);
    },
    [report],
  );

  /** Closes the opening given if it is the open one; a closed opening's content closes nothing. */
  const close = useCallback(
    (which: ModalOpening | null, role?: string) => {
      if (!handlers.current.canDismiss || which === null || which !== latest.current || which.isEnded) return;
      if (which === presented.current) void modal.current?.dismiss(undefined, role);
      finish(which, role ?? null);
    },
    [finish],
  );

  useBackDismiss(isOpen, () => close(latest.current), () => handlers.current.canDismiss);

  // Ionic React leaves an inline modal behind, content and all, when it is unmounted while still
  // shown or closing (a caller whose layout changes right after the close): it is taken out here.
  const isMounted = useRef(false);
  const lastElement = useRef<HTMLIonModalElement | null>(null);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      const el = lastElement.current;
      if (!el) return;
      const removeIfLeft = () =>
        setTimeout(() => {
          if (!isMounted.current && el.isConnected) el.remove();
        }, 0);
      el.addEventListener('ionModalDidDismiss', removeIfLeft, { once: true });
      removeIfLeft();
    };
  }, []);
  const setModal = useCallback((el: HTMLIonModalElement | null) => {
    modal.current = el;
    if (el) lastElement.current = el;
  }, []);

  // The toolkit's modal is made at the first opening (or, when asked, once the browser is idle): a
  // screen holds several sheets and dialogs, and making each of them up front would hold up the
  // screen's own first picture.
  const hasOpened = useRef(false);
  const [isPrepared, setIsPrepared] = useState(false);
  const preparedWhenIdle = props.preparedWhenIdle ?? false;
  useEffect(() => (preparedWhenIdle && !hasOpened.current ? whenIdle(() => setIsPrepared(true)) : undefined), [preparedWhenIdle]);
  if (isOpen || isPrepared) hasOpened.current = true;

  const context = useMemo(() => (shownOpening ? { opening: shownOpening, close: (role?: string) => close(shownOpening, role) } : null), [shownOpening, close]);

  // Only what is given is passed on: Ionic reads a property set to undefined as switched off.
  const modalProps: ComponentProps<typeof IonModal> = {
    // Before `isOpen`: the caller's own close is never refused.
    canDismiss: canDismiss || !isOpen,
    isOpen: modalIsOpen,
    // The content is mounted here, with the opening, and taken out once it is dismissed: Ionic then
    // presents it at once instead of waiting two frames for its own mount of it.
    keepContentsMounted: true,
  };
  if (props.className !== undefined) modalProps.className = props.className;
  if (props.backdropDismiss !== undefined) modalProps.backdropDismiss = props.backdropDismiss;
  if (props.sheet) {
    modalProps.breakpoints = props.sheet.breakpoints;
    modalProps.initialBreakpoint = props.sheet.initialBreakpoint;
    if (props.sheet.handle !== undefined) modalProps.handle = props.sheet.handle;
  }
  if (props['aria-label'] !== undefined) modalProps['aria-label'] = props['aria-label'];
  if (props.onDidPresent) modalProps.onDidPresent = props.onDidPresent;

  if (!hasOpened.current) return null;
  return (
    <IonModal
      ref={setModal}
      {...modalProps}
      onWillPresent={() => {
        isPresented.current = true;
        presented.current = shown.current.opening;
        nameSheetHandle(modal.current);
        props.onWillPresent?.();
      }}
      onDidDismiss={() => {
        isPresented.current = false;
        shown.current = { opening: null, children: null };
        setIsDismissing(false);
        setDismissals((n) => n + 1);
        setTimeout(_showPageWhenNoOverlayIsLeft, 0);
      }}
      // Events of a sheet or dialog opened inside this one reach here too.
      onIonDragEnd={(e) => {
        if (e.target === modal.current && e.detail.isDismissing) finish(presented.current, 'gesture');
      }}
      onWillDismiss={(e) => {
        if (e.target === modal.current) finish(presented.current, typeof e.detail.role === 'string' ? e.detail.role : null);
      }}
    >
      {context && (
        <ModalContext.Provider value={context}>
          <Fragment key={context.opening.id}>{modalIsOpen ? children : shown.current.children}</Fragment>
        </ModalContext.Provider>
      )}
    </IonModal>
  );
}

/**
 * For the content of a sheet or dialog: true while it is mounted and the opening it was mounted in is
 * open (and every sheet around it too). Read after every wait; false from the moment it is closed.
 * Outside any sheet it tells whether the caller is still mounted.
 */
export function useIsModalOpen(): () => boolean {
  const context = useContext(ModalContext);
  const [opening] = useState(() => context?.opening ?? null);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current && (opening?.isOpen ?? true), [opening]);
}

/** For the content of a sheet or dialog: closes it; its caller's `onClose` gets the role. */
export function useCloseModal(): (role?: string) => void {
  return useContext(ModalContext)?.close ?? _noClose;
}

const _noClose = () => undefined;
