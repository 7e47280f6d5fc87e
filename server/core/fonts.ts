// The CJK font the server draws Chinese text with. resvg drops text silently when no font
// covers it, so the font is looked up once through fontconfig and its absence is reported.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export interface CjkFont {
  file: string
  family: string
}

const PREFERRED = 'WenQuanYi Micro Hei'

function fontconfig(args: string[]): string {
  try {
    return execFileSync(args[0]!, args.slice(1), { encoding: 'utf8', timeout: 3000, stdio: ['ignore', 'pipe', 'ignore'] })
  } catch {
    return ''
  }
}

/** Fonts that cover Chinese, as "file|family" lines of `fc-list :lang=zh`. */
function chineseFonts(): CjkFont[] {
  return fontconfig(['fc-list', ':lang=zh', '-f', '%{file}|%{family[0]}\n'])
    .split('\n')
    .map((line) => line.split('|'))
    .filter((parts): parts is [string, string] => parts.length === 2 && parts[0] !== '' && existsSync(parts[0]))
    .map(([file, family]) => ({ file, family }))
}

function lookUp(): CjkFont | null {
  const fonts = chineseFonts()
  // fc-match always answers with something; only a file that also covers Chinese counts.
  const matched = fontconfig(['fc-match', '-f', '%{file}', PREFERRED]).trim()
  return fonts.find((font) => font.file === matched && font.family === PREFERRED)
    ?? fonts.find((font) => font.file === matched)
    ?? fonts[0]
    ?? null
}

let found: CjkFont | null | undefined
let warned = false

/** The CJK font, or null when the system has none (looked up once per process). */
export function cjkFont(): CjkFont | null {
  if (found === undefined) found = lookUp()
  return found
}

/** Says once per process that pictures are drawn without text. */
export function warnIfNoFont(warn: (message: string) => void): void {
  if (cjkFont() || warned) return
  warned = true
  warn('No CJK font found (fc-list :lang=zh is empty): pictures and posters are drawn without text. Install fonts-wqy-microhei to get text.')
}
