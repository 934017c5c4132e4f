import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';

import { GradientFilledButton } from './gradient_filled_button';

export interface ErrorViewProps {
  readonly text: string;
  readonly onRetry: () => void;
  readonly hasRetryIcon?: boolean;
  /** The words in the icon's red too, rather than the page's text colour. */
  readonly isTextRed?: boolean;
}

/** A load that failed, in place of the page body: the red icon, the words, and "Coba Lagi". */
export function ErrorView({ text, onRetry, hasRetryIcon = true, isTextRed = false }: ErrorViewProps) {
  return (
    <div className="error-view">
      <IonIcon className="error-view__icon" icon={alertCircleOutline} aria-hidden="true" />
      <p className={`error-view__text${isTextRed ? ' error-view__text--red' : ''}`} role="alert">
        {text}
      </p>
      <GradientFilledButton label="Coba Lagi" icon={hasRetryIcon ? <IonIcon icon={refreshOutline} /> : null} minHeight={48} padding={[22, 10]} onPressed={onRetry} />
    </div>
  );
}
