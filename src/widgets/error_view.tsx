import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';

import { GradientFilledButton } from './gradient_filled_button';

/** A load that failed, in place of the page body: the red icon, the words, and "Coba Lagi". */
export function ErrorView({ text, onRetry, hasRetryIcon = true }: { text: string; onRetry: () => void; hasRetryIcon?: boolean }) {
  return (
    <div className="error-view">
      <IonIcon className="error-view__icon" icon={alertCircleOutline} aria-hidden="true" />
      <p className="error-view__text" role="alert">
        {text}
      </p>
      <GradientFilledButton label="Coba Lagi" icon={hasRetryIcon ? <IonIcon icon={refreshOutline} /> : null} minHeight={48} padding={[22, 10]} onPressed={onRetry} />
    </div>
  );
}
