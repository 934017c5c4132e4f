import { IonIcon } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { DOT_COUNT, DOT_CYCLE_MS, DOT_MIN_OPACITY, dotKeyframes } from './loading_curve';
import { LOGO_SRC } from './logo';
import './widgets.css';

export interface AppLoadingIndicatorProps {
  /** Shown under the animation, e.g. "Memuat data...". */
  message: string;
}

/** What a page shows in place of its content while it loads. */
export function AppLoadingIndicator({ message }: AppLoadingIndicatorProps) {
  const [hasLogo, setHasLogo] = useState(true);

  return (
    <div className="app-loading" role="status" aria-live="polite">
      <div className="app-loading__emblem" aria-hidden="true">
        <div className="app-loading__glow" />
        <div className="app-loading__ring" />
        <div className="app-loading__badge">
          {hasLogo ? (
            <img className="app-loading__logo" src={LOGO_SRC} alt="" onError={() => setHasLogo(false)} />
          ) : (
            <IonIcon className="app-loading__fallback" icon={storefront} />
          )}
        </div>
      </div>
      <_DotsLoadingRow />
      <p className="app-loading__message">{message}</p>
    </div>
  );
}

// Worked out once: every page that loads shows the same dots.
let dotFrames: Keyframe[][] | null = null;
const keyframesOf = (index: number): Keyframe[] => (dotFrames ??= Array.from({ length: DOT_COUNT }, (_, i) => dotKeyframes(i)))[index]!;

function _DotsLoadingRow({ color = 'var(--kalven-primary, #1800ad)' }: { color?: string }) {
  const dotRefs = useRef<(HTMLSpanElement | null)[]>([]);

  // The browser plays the dots' curve itself, off the page's thread: a page reading a large catalogue
  // meanwhile neither stutters the dots nor waits for them.
  useEffect(() => {
    const animations = dotRefs.current.map((dot, i) =>
      typeof dot?.animate === 'function' ? dot.animate(keyframesOf(i), { duration: DOT_CYCLE_MS, iterations: Infinity }) : null,
    );
    return () => animations.forEach((a) => a?.cancel());
  }, []);

  return (
    <div className="app-loading__dots" aria-hidden="true">
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            dotRefs.current[i] = el;
          }}
          className="app-loading__dot"
          style={{ background: color, opacity: DOT_MIN_OPACITY }}
        />
      ))}
    </div>
  );
}
