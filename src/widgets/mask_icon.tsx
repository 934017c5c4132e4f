import type { CSSProperties } from 'react';

// What ion-icon's own styles do for the icon set's pictures: outline icons are strokes, drawn by
// these classes. In a mask there are no outer styles, so the picture carries them itself.
const ICON_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskImage(icon: string): string {
  let image = masks.get(icon);
  if (image === undefined) {
    // Filled pictures need nothing; a styled picture costs more to draw.
    const isOutline = icon.includes('ionicon-fill-none') || icon.includes('ionicon-stroke-width');
    const end = isOutline && icon.startsWith('data:image/svg+xml') ? icon.indexOf('>') : -1;
    const picture = end < 0 ? icon : icon.slice(0, end + 1) + ICON_STYLE + icon.slice(end + 1);
    image = `url("${picture}")`;
    masks.set(icon, image);
  }
  return image;
}

/**
 * An icon of the icon set painted in the text colour through a mask: a plain element, where each
 * ion-icon builds a shadow root and an SVG of its own. For rows of long lists and for what shows at
 * every tap, where that adds up.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const image = maskImage(icon);
  const style: CSSProperties = { WebkitMaskImage: image, maskImage: image };
  return <span className={className ? `mask-icon ${className}` : 'mask-icon'} style={style} aria-hidden="true" />;
}

const tinted = new Map<string, string>();
const SVG_DATA = 'data:image/svg+xml;utf8,';

/** The icon's picture drawn in one given colour, as an image: no mask to compose at every paint. */
function tintedPicture(icon: string, color: string): string {
  const key = icon + '\n' + color;
  let picture = tinted.get(key);
  if (picture !== undefined) return picture;
  if (!icon.startsWith(SVG_DATA)) {
    picture = icon;
  } else {
    const svg = icon.slice(SVG_DATA.length);
    const end = svg.indexOf('>');
    const style = `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
    const coloured = svg.slice(0, end + 1) + style + svg.slice(end + 1);
    // A short address of the picture: each row that scrolls in sets it, and a data address of a
    // kilobyte is read anew every time. ("#" would end a data address, hence the escape there.)
    picture =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([coloured], { type: 'image/svg+xml' }))
        : SVG_DATA + coloured.replaceAll('#', '%23');
  }
  tinted.set(key, picture);
  return picture;
}

/**
 * An icon of the icon set in a fixed colour, as a plain image. Cheaper still than `MaskIcon` to
 * paint, for list rows that scroll by the hundred; the colour is given, not taken from the text.
 */
export function TintedIcon({ icon, color, className }: { icon: string; color: string; className?: string }) {
  return <img className={className ? `tinted-icon ${className}` : 'tinted-icon'} src={tintedPicture(icon, color)} alt="" aria-hidden="true" draggable={false} />;
}
