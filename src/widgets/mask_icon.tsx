import type { CSSProperties } from 'react';

/**
 * An icon of the icon set painted in the text colour through a mask: a plain element, where each
 * ion-icon builds a shadow root and an SVG of its own. For rows of long lists, where that adds up.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const image = `url("${icon}")`;
  const style: CSSProperties = { WebkitMaskImage: image, maskImage: image };
  return <span className={className ? `mask-icon ${className}` : 'mask-icon'} style={style} aria-hidden="true" />;
}
