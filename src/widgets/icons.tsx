import { useLayoutEffect, useRef } from 'react';

const SVG_DATA = 'data:image/svg+xml;utf8,';

// Outline icons of the set are strokes, drawn by these classes of ion-icon's own styles.
const isOutline = (svg: string) => svg.includes('ionicon-fill-none') || svg.includes('ionicon-stroke-width');

// Each icon's SVG is parsed once; every icon on screen is a copy of it, which costs far less.
const parsed = new Map<string, DocumentFragment>();

function pictureOf(svg: string): DocumentFragment {
  let picture = parsed.get(svg);
  if (picture === undefined) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    picture = template.content;
    parsed.set(svg, picture);
  }
  return picture;
}

/**
 * An icon of the icon set drawn in the text colour, as a plain element holding the icon's SVG.
 * ion-icon builds a shadow root for each; a picture used as an image or a mask is built by the
 * browser as a document of its own at its first use, tens of milliseconds each on a phone.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  const ref = useRef<HTMLSpanElement>(null);
  // Drawn before the paint that shows the element.
  useLayoutEffect(() => {
    ref.current?.replaceChildren(pictureOf(svg).cloneNode(true));
  }, [svg]);
  const classes = `inline-icon${isOutline(svg) ? ' inline-icon--outline' : ''}${className ? ' ' + className : ''}`;
  return <span ref={ref} className={classes} aria-hidden="true" />;
}

const tinted = new Map<string, string>();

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
 * An icon of the icon set in a fixed colour, as a plain image, for list rows that scroll by the
 * hundred: a row that scrolls in only sets an address. The colour is given, not taken from the text.
 */
export function TintedIcon({ icon, color, className }: { icon: string; color: string; className?: string }) {
  return <img className={className ? `tinted-icon ${className}` : 'tinted-icon'} src={tintedPicture(icon, color)} alt="" aria-hidden="true" draggable={false} />;
}
