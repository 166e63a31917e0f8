// Intl formatters cost far more to build than to use, and a screen that built one per figure it
// shows paid that on every render; one formatter is kept per locale and options instead.

type Locale = string | readonly string[] | undefined;

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function keyOf(locale: Locale, options: object | undefined): string {
  return `${locale === undefined ? "" : String(locale)}|${options === undefined ? "" : JSON.stringify(options)}`;
}

/** The number formatter for `locale` and `options` (the platform's own locale when left out). */
export function numberFormat(locale?: Locale, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = keyOf(locale, options);
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale as string | string[] | undefined, options);
    numberFormats.set(key, format);
  }
  return format;
}

/** The date formatter for `locale` and `options` (the platform's own locale when left out). */
export function dateTimeFormat(locale?: Locale, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = keyOf(locale, options);
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale as string | string[] | undefined, options);
    dateFormats.set(key, format);
  }
  return format;
}
