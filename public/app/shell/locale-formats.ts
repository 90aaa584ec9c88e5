/**
 * Intl formatters built once per locale and options and then reused. Building one costs far more
 * than formatting with it, and one list render formats thousands of dates.
 */

type Formatter = Intl.DateTimeFormat | Intl.NumberFormat | Intl.RelativeTimeFormat;
type FormatterClass<F extends Formatter, O> = new (locales?: string, options?: O) => F;

// A formatter keeps the time zone of the moment it was built, while the Date methods follow a
// change of the device's zone at once; the offsets at these two instants tell when to build anew.
const WINTER = new Date(Date.UTC(2024, 0, 1));
const SUMMER = new Date(Date.UTC(2024, 6, 1));

// one number, no allocation: it is read on every call
function zoneSignature(): number {
  return WINTER.getTimezoneOffset() * 10_000 + SUMMER.getTimezoneOffset();
}

// by class, then by the options object (callers pass constants), then by locale
let built = new WeakMap<object, WeakMap<object, Map<string | undefined, Formatter>>>();
let builtInZone = zoneSignature();

/**
 * The formatter of that class for the locale (the user's own when absent) and options, the same
 * instance on every call with the same options object while the device's time zone is unchanged.
 */
export function localeFormatter<F extends Formatter, O extends object>(
  Class: FormatterClass<F, O>,
  options: O,
  locale?: string,
): F {
  const zone = zoneSignature();
  if (zone !== builtInZone) {
    built = new WeakMap();
    builtInZone = zone;
  }
  let byOptions = built.get(Class);
  if (!byOptions) {
    byOptions = new WeakMap();
    built.set(Class, byOptions);
  }
  let byLocale = byOptions.get(options);
  if (!byLocale) {
    byLocale = new Map();
    byOptions.set(options, byLocale);
  }
  let formatter = byLocale.get(locale) as F | undefined;
  if (!formatter) {
    formatter = new Class(locale, options);
    byLocale.set(locale, formatter);
  }
  return formatter;
}
