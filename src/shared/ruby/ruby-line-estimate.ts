// A lower bound on how many visual rows a line of study text takes, from its runes alone, so a
// line not yet laid out can hold a placeholder no taller than itself: the lines judged near the
// screen from those placeholders are then never fewer than the lines the screen really shows.

/** Full-width runes (ideographs, kana, full-width forms) take exactly one em in the faces we print. */
function fullWidth(code: number): boolean {
  return (
    (code >= 0x3000 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff01 && code <= 0xff60) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0x20000 && code <= 0x3ffff)
  );
}

// Narrower than any glyph of the printing faces (an "i" or a full stop is about a quarter em).
const NARROWEST_EM = 0.2;

/** The fewest rows `text` can wrap to in a box at most `width` px wide at `fontPx`. */
export function rubyRowsAtLeast(text: string, fontPx: number, width: number): number {
  if (!(width > 0) || !(fontPx > 0)) return 0;
  let rows = 0;
  let em = 0;
  const close = () => {
    if (em > 0) rows += Math.max(1, Math.ceil((em * fontPx) / width - 1e-9));
    em = 0;
  };
  // By code unit, not a string iterator: every line of a transcript is estimated at mount.
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) as number;
    if (code > 0xffff) i++;
    if (code === 10) close();
    else em += fullWidth(code) ? 1 : NARROWEST_EM;
  }
  close();
  return rows;
}
