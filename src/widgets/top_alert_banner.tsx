/*
 * Shows one result banner at a time at the top of the page, drawn by a React root of its own,
 * apart from the app's tree. A call to showTopAlert stores an entry as the manager's current one
 * and asks for a single render after the next paint. The overlay then runs its own life: it slides
 * in, waits, and plays the same animation backwards when its timer or its close button dismisses
 * it. Once gone it reports back, and the manager empties the layer unless a newer entry has taken
 * its place meanwhile.
 */
import { alertCircleOutline, checkmark, close, informationCircleOutline, warning } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { afterNextPaint } from '../utils/scheduling';
import { InlineIcon } from './icons';
import './widgets.css';

export enum TopAlertType {
  info,
  success,
  warning,
  error,
}

interface _TopAlertPalette {
  readonly accentDark: string;
  readonly accentLight: string;
  readonly background: string;
  readonly border: string;
  readonly titleColor: string;
  readonly messageColor: string;
  readonly shadow: string;
}

/** 0xAARRGGBB, as the palette is written, to a CSS colour. */
function argb(value: number): string {
  // The unsigned shift and the masks keep each channel within 0 to 255 even when the top bit is
  // set. For example 0x221800ad gives alpha 34 / 255, rounded to 0.133, and so rgba(24, 0, 173,
  // 0.133), while an alpha of ff gives the plain rgb form.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function palette(
  accentDark: number,
  accentLight: number,
  background: number,
  border: number,
  titleColor: number,
  messageColor: number,
  shadow: number,
): _TopAlertPalette {
  return {
    accentDark: argb(accentDark),
    accentLight: argb(accentLight),
    background: argb(background),
    border: argb(border),
    titleColor: argb(titleColor),
    messageColor: argb(messageColor),
    shadow: argb(shadow),
  };
}

interface TopAlertStyle {
  readonly title: string;
  readonly icon: string;
  readonly palette: _TopAlertPalette;
}

/**
 * Typed as a full Record, so a new alert type does not compile until it has a title, an icon and a
 * palette here.
 */
const STYLES: Record<TopAlertType, TopAlertStyle> = {
  [TopAlertType.info]: {
    title: 'Informasi',
    icon: informationCircleOutline,
    palette: palette(0xff1800ad, 0xff009cdf, 0xfff1f5ff, 0xffc7d2fe, 0xff1e1b4b, 0xff334155, 0x221800ad),
  },
  [TopAlertType.success]: {
    title: 'Berhasil',
    icon: checkmark,
    palette: palette(0xff047857, 0xff10b981, 0xffe6fffa, 0xffa7f3d0, 0xff064e3b, 0xff065f46, 0x220f766e),
  },
  [TopAlertType.warning]: {
    title: 'Peringatan',
    icon: warning,
    palette: palette(0xffb45309, 0xfff59e0b, 0xfffff8e7, 0xfffcd34d, 0xff92400e, 0xff9a3412, 0x22d97706),
  },
  [TopAlertType.error]: {
    title: 'Terjadi Kesalahan',
    icon: alertCircleOutline,
    palette: palette(0xffb91c1c, 0xffef4444, 0xfffff1f2, 0xfffecaca, 0xff7f1d1d, 0xff991b1b, 0x22b91c1c),
  },
};

/**
 * Counted from the moment the banner mounts, so the entrance is part of these three seconds and
 * the leaving animation comes after them.
 */
const DISPLAY_MS = 3000;
const ENTER_MS = 260;
const LEAVE_MS = 180;

interface TopAlertEntry {
  readonly id: number;
  readonly message: string;
  readonly type: TopAlertType;
}

/**
 * Keeps the one banner on screen. Its layer sits on document.body above Ionic's overlays, so a banner
 * called from a sheet or dialog that closes right away outlives it.
 */
class _TopAlertManager {
  private static root: Root | null = null;
  private static current: TopAlertEntry | null = null;
  private static nextId = 1;

  /**
   * True from the first show() until its render runs. Calls in between only replace the current
   * entry and share that one render.
   */
  private static isRenderAsked = false;

  static show(message: string, type: TopAlertType): void {
    const root = _TopAlertManager.ensureRoot();
    if (!root) return;
    // A new key unmounts the banner on screen at once, without its leaving animation; its timer goes with it.
    const entry: TopAlertEntry = { id: _TopAlertManager.nextId++, message, type };
    _TopAlertManager.current = entry;
    // Drawn once what the tap itself changed (a cart figure, a closed sheet) has painted: the banner
    // is the second word on it, not what the first picture waits for. Several calls meanwhile draw
    // the last one.
    if (_TopAlertManager.isRenderAsked) return;
    _TopAlertManager.isRenderAsked = true;
    void afterNextPaint().then(() => {
      // Lowered before drawing, so a later show() can ask for a render of its own. The render
      // reads the current entry at this point, not the one that asked for it.
      _TopAlertManager.isRenderAsked = false;
      _TopAlertManager.render(root);
    });
  }

  private static handleGone(entry: TopAlertEntry): void {
    // An older banner can finish leaving after show() has stored a newer entry but before that
    // entry is drawn. Comparing ids keeps the old one from clearing it.
    if (_TopAlertManager.current?.id !== entry.id) return;
    _TopAlertManager.current = null;
    if (_TopAlertManager.root) _TopAlertManager.render(_TopAlertManager.root);
  }

  private static render(root: Root): void {
    const entry = _TopAlertManager.current;
    root.render(
      entry ? (
        <_TopAlertOverlay
          key={entry.id}
          message={entry.message}
          type={entry.type}
          title={STYLES[entry.type].title}
          displayMs={DISPLAY_MS}
          onGone={() => _TopAlertManager.handleGone(entry)}
        />
      ) : null,
    );
  }

  private static ensureRoot(): Root | null {
    if (_TopAlertManager.root) return _TopAlertManager.root;
    // Without a document body there is nowhere to draw, so the alert is dropped. Nothing is
    // stored, and a later call tries again.
    if (typeof document === 'undefined' || !document.body) return null;
    const host = document.createElement('div');
    host.className = 'top-alert-layer';
    document.body.appendChild(host);
    _TopAlertManager.root = createRoot(host);
    return _TopAlertManager.root;
  }
}

interface TopAlertOverlayProps {
  message: string;
  type: TopAlertType;
  title: string;
  displayMs: number;
  onGone: () => void;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function _TopAlertOverlay({ message, type, title, displayMs, onGone }: TopAlertOverlayProps) {
  const bannerRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<Animation | null>(null);
  const isShownRef = useRef(false);
  const isLeavingRef = useRef(false);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  // Must keep one identity, since the effect below depends on it: a new function on each render
  // would cancel the animation and restart the timer. That is why it reads everything through
  // refs.
  const _dismiss = useCallback(() => {
    // The timer and the close button both end here. Whichever comes second finds the banner
    // already leaving and does nothing.
    if (!isShownRef.current || isLeavingRef.current) return;
    isLeavingRef.current = true;
    const animation = animationRef.current;
    if (!animation) {
      onGoneRef.current();
      return;
    }
    // Played backwards from wherever the entrance is, so a banner closed while still sliding in leaves
    // from that point; the rate makes a full way back take the leaving time.
    animation.onfinish = () => {
      if (isShownRef.current) onGoneRef.current();
    };
    // -260 / 180 is about -1.44, so a full way back takes 180 ms, and a banner closed 130 ms into
    // its entrance is gone after 90 ms.
    animation.playbackRate = -ENTER_MS / LEAVE_MS;
    animation.play();
  }, []);

  useEffect(() => {
    isShownRef.current = true;
    const banner = bannerRef.current;
    if (banner && typeof banner.animate === 'function') {
      // With reduced motion both keyframes have no transform, so the banner only fades.
      const from = prefersReducedMotion() ? 'none' : 'translateY(-24px)';
      // The fill holds the first keyframe once the backwards run ends, so the banner stays
      // transparent until React removes it instead of flashing back.
      animationRef.current = banner.animate(
        [
          { transform: from, opacity: 0 },
          { transform: 'none', opacity: 1 },
        ],
        { duration: ENTER_MS, easing: 'cubic-bezier(0.22, 1, 0.36, 1)', fill: 'both' },
      );
    }
    const timer = window.setTimeout(_dismiss, displayMs);
    // The flag goes down first, so neither a late finish event nor a late dismissal can report a
    // banner that has already been unmounted.
    return () => {
      isShownRef.current = false;
      window.clearTimeout(timer);
      animationRef.current?.cancel();
      animationRef.current = null;
    };
  }, [_dismiss, displayMs]);

  const { icon, palette: colours } = STYLES[type];
  const style = {
    '--top-alert-accent-dark': colours.accentDark,
    '--top-alert-accent-light': colours.accentLight,
    '--top-alert-background': colours.background,
    '--top-alert-border': colours.border,
    '--top-alert-title': colours.titleColor,
    '--top-alert-message': colours.messageColor,
    '--top-alert-shadow': colours.shadow,
  } as CSSProperties;

  // An error interrupts a screen reader, the other types wait their turn. The atomic flag has the
  // title and the message read together.
  return (
    <div className="top-alert-slot">
      <div
        ref={bannerRef}
        className="top-alert"
        style={style}
        role={type === TopAlertType.error ? 'alert' : 'status'}
        aria-live={type === TopAlertType.error ? 'assertive' : 'polite'}
        aria-atomic="true"
      >
        <div className="top-alert__icon" aria-hidden="true">
          <InlineIcon icon={icon} />
        </div>
        <div className="top-alert__text">
          <div className="top-alert__title">{title}</div>
          <div className="top-alert__message">{message}</div>
        </div>
        <button type="button" className="top-alert__close" title="Tutup" aria-label="Tutup" onClick={_dismiss}>
          <InlineIcon icon={close} />
        </button>
      </div>
    </div>
  );
}

/** Shows a short result at the top of the screen for three seconds, replacing any banner on screen. */
export function showTopAlert(message: string, type: TopAlertType): void {
  _TopAlertManager.show(message, type);
}
