// A book tile's rings but its stage dot, drawn as one picture behind the glyph: a class per shown
// ring state, whose rule sits in one style sheet made in script and adopted by the document (the
// app's policy refuses <style> elements and style attributes, not a sheet built through the CSSOM).

import { type GlyphInk, glyphSide, type RingPlace, ringStack } from "../../../domain/vocabulary/status-glyph";

/** The inks a ring picture is drawn in (a glyph paint). */
export interface RingInks {
  readonly muted: string;
  readonly ink: Readonly<Record<Exclude<GlyphInk, "stage">, string>>;
}

/** The places drawn into the picture, bottom to top: all but the stage dot's. */
const RING_PLACES = [0, 2, 3, 4] as const;

/** Each paint's 16 class names, by the shown places' bits (0: no picture). */
const classes = new WeakMap<RingInks, readonly string[]>();
let sheet: CSSStyleSheet | null = null;
let paints = 0;
/** The pictures already asked for, held so the image cache keeps them decoded. */
const warmed: HTMLImageElement[] = [];

/**
 * The class that paints the shown ring places of `places`. A paint's first use writes its 16 rules
 * before the tile that asks commits, so no state is ever drawn without its rule; data URLs load
 * synchronously, and all 16 are loaded with that first use too.
 */
export function ringsClass(inks: RingInks, places: readonly RingPlace[]): string {
  let names = classes.get(inks);
  if (!names) {
    names = addPictures(inks);
    classes.set(inks, names);
  }
  let bits = 0;
  RING_PLACES.forEach((place, i) => {
    if (places[place].shown) bits |= 1 << i;
  });
  return names[bits];
}

function addPictures(inks: RingInks): string[] {
  const target = ringSheet();
  const at = paints++;
  const names: string[] = [];
  for (let bits = 0; bits < 16; bits++) {
    const name = `book-rings-${at}-${bits}`;
    const url = bits === 0 ? null : ringPicture(inks, bits);
    target?.insertRule(
      `.${name} { background-image: ${url === null ? "none" : `url("${url}")`}; }`,
      target.cssRules.length,
    );
    if (url !== null && typeof Image !== "undefined") {
      const image = new Image();
      image.src = url;
      warmed.push(image);
    }
    names.push(name);
  }
  return names;
}

function ringSheet(): CSSStyleSheet | null {
  if (sheet) return sheet;
  if (typeof document === "undefined" || typeof CSSStyleSheet === "undefined") return null;
  sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return sheet;
}

function ringPicture(inks: RingInks, bits: number): string {
  const side = glyphSide(false, false);
  const every = ringStack({
    stage: null,
    favourite: true,
    due: true,
    mastered: true,
    consolidated: true,
    recall: null,
  });
  let circles = "";
  RING_PLACES.forEach((place, i) => {
    if ((bits & (1 << i)) === 0) return;
    const c = every[place].circle;
    const colour = c.ink === "stage" ? inks.muted : inks.ink[c.ink];
    circles +=
      c.stroke === undefined
        ? `<circle cx="${side / 2}" cy="${side / 2}" r="${c.r}" fill="${colour}" fill-opacity="${c.alpha}"/>`
        : `<circle cx="${side / 2}" cy="${side / 2}" r="${c.r}" fill="none" stroke="${colour}" stroke-opacity="${c.alpha}" stroke-width="${c.stroke}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${circles}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
