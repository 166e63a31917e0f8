// Where the elements of a JSON object's array members lie in its text, found by a scan that
// builds no values: a document already parsed can be cut into slices of its own text, where
// stringifying each element again would cost as much as the parse did.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index after the string that opens at `i`. */
function skipString(text: string, i: number): number {
  let j = i + 1;
  for (;;) {
    const quote = text.indexOf('"', j);
    if (quote < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    j = quote + 1;
  }
}

/** The index after the value that starts at `i`. */
function skipValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return skipString(text, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let j = i;
    for (; j < text.length; j++) {
      const c = text.charCodeAt(j);
      if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) break;
    }
    return j;
  }
  let depth = 0;
  for (let j = i; j < text.length; ) {
    const c = text.charCodeAt(j);
    if (c === QUOTE) {
      j = skipString(text, j);
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return j + 1;
    j++;
  }
  return text.length;
}

/**
 * For each of `names` whose value in the object of `text` is an array: its elements' start and
 * end offsets, in pairs. `text` must be valid JSON holding an object. Like parsing, the last
 * member of a name counts, and names are compared as parsed (escapes read).
 */
export function arrayMemberSpans(text: string, names: readonly string[]): Map<string, number[]> {
  const found = new Map<string, number[]>();
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (i >= text.length || text.charCodeAt(i) !== QUOTE) return found;
    const keyEnd = skipString(text, i);
    const raw = text.slice(i, keyEnd);
    const name = raw.includes("\\") ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    i = skipSpace(text, keyEnd);
    if (text.charCodeAt(i) === COLON) i = skipSpace(text, i + 1);
    if (names.includes(name)) {
      found.delete(name);
      if (text.charCodeAt(i) === OPEN_BRACKET) {
        const spans: number[] = [];
        i = skipSpace(text, i + 1);
        while (i < text.length && text.charCodeAt(i) !== CLOSE_BRACKET) {
          const end = skipValue(text, i);
          spans.push(i, end);
          i = skipSpace(text, end);
          if (text.charCodeAt(i) === COMMA) i = skipSpace(text, i + 1);
        }
        found.set(name, spans);
        i++;
      } else i = skipValue(text, i);
    } else i = skipValue(text, i);
    i = skipSpace(text, i);
    if (text.charCodeAt(i) === COMMA) i++;
  }
}
