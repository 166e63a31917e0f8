// Which font loads concern a text. Pages load faces late, in many small unicode-range pieces: a
// translation in the interface face brings dozens of them, and a printed paragraph set in the
// paper's serif need not measure itself again for any of those.

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "");

/**
 * Whether a "loadingdone" event brought a face of a family in `stack` (a CSS font-family list).
 * An event that names no faces counts as one that may.
 */
export function loadedFaceIn(event: Event, stack: string): boolean {
  const faces = (event as Event & { fontfaces?: readonly { family: string }[] }).fontfaces;
  if (!faces || faces.length === 0) return true;
  const families = new Set(stack.split(",").map(unquote));
  return faces.some((face) => families.has(unquote(face.family)));
}
