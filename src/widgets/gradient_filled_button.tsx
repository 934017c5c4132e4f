import { IonRippleEffect } from '@ionic/react';
import { memo, type CSSProperties, type ReactNode } from 'react';

import { fingerTapHandlers } from './finger_tap';
import './widgets.css';

export interface GradientFilledButtonProps {
  /** What a tap does; none disables the button. */
  onPressed: (() => void) | null | undefined;
  icon: ReactNode;
  label: ReactNode;
  minHeight?: number;
  /** Horizontal and vertical space around the content. */
  padding?: readonly [horizontal: number, vertical: number];
  borderRadius?: number;
  /** Stretch to the parent's width; otherwise the button is as wide as its content. */
  fullWidth?: boolean;
  type?: 'button' | 'submit';
  /**
   * A finger's tap acts as it lifts, without the click the browser would make of it a frame later
   * (for a button tapped all day, such as the one that opens the cart); mouse and keys still click.
   */
  actsOnLift?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The button for a screen's main action: white content on the palette's gradient. */
export const GradientFilledButton = memo(function GradientFilledButton({
  onPressed,
  icon,
  label,
  minHeight = 56,
  padding = [20, 16],
  borderRadius = 14,
  fullWidth = false,
  type = 'button',
  actsOnLift = false,
  className,
  style,
}: GradientFilledButtonProps) {
  const isEnabled = onPressed != null;
  const classes = ['gradient-button', isEnabled && 'ion-activatable', fullWidth && 'gradient-button--full', className]
    .filter(Boolean)
    .join(' ');

  return (
    <button
      type={type}
      className={classes}
      disabled={!isEnabled}
      {...(onPressed && actsOnLift ? fingerTapHandlers(onPressed) : { onClick: onPressed ? () => onPressed() : undefined })}
      style={{
        minHeight,
        padding: `${padding[1]}px ${padding[0]}px`,
        borderRadius,
        ...style,
      }}
    >
      <span className="gradient-button__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="gradient-button__label">{label}</span>
      {isEnabled && <IonRippleEffect />}
    </button>
  );
});
