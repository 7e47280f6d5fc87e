// Date formatting and text templates shared by every screen.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Formats a date in local time. Tokens are case-sensitive runs of one letter; only the first
 * run of each letter is replaced, in the order y, M, d, h, m, s, q, S.
 * - y run (1–4 letters): the last n digits of the four-digit year.
 * - M, d, h (0–23), m, s, q (quarter): one letter gives the plain number, a longer run pads a
 *   one-digit number with a leading zero.
 * - S run: milliseconds as a plain number.
 * "yyyy-MM-dd hh:mm:ss" is compared as text with server dates, so it must stay zero-padded.
 * An invalid date gives the empty text rather than "NaN" on a screen.
 */
export function format(date: Date, fmt: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  let out = fmt
  out = out.replace(/y{1,4}/, (run) => String(date.getFullYear()).padStart(4, '0').slice(4 - run.length))
  const padded: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [token, value] of padded) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : pad2(value)))
  }
  return out.replace(/S+/, () => String(date.getMilliseconds()))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

// split/join rather than String.replace: a value holding "$&" or "$1" must go in as it is.
function replaceEvery(text: string, placeholder: string, value: unknown): string {
  return text.split(placeholder).join(String(value))
}

/**
 * Fills a text template.
 * - One object argument: every "{field}" is replaced by that field of the object.
 * - Otherwise: every "{0}", "{1}", … by the first, second, … argument.
 * Null or absent values leave their placeholder. Placeholders are filled one argument (or
 * field) after the other, so a value that contains a later placeholder gets filled too.
 */
export function strFormat(template: string, ...args: unknown[]): string {
  if (args.length === 0) return template
  let out = template
  if (args.length === 1 && isRecord(args[0])) {
    for (const [field, value] of Object.entries(args[0])) {
      if (value != null) out = replaceEvery(out, `{${field}}`, value)
    }
    return out
  }
  args.forEach((value, i) => {
    if (value != null) out = replaceEvery(out, `{${i}}`, value)
  })
  return out
}
