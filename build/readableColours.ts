// A template compile step: colours written in a template's static attributes (a Vant widget's
// `color="#e4393c"`, an inline `style`) take the palette's readable forms, as the stylesheets'
// do, so nothing on the page has to mend them after the framework draws them.
import type { NodeTransform } from '@vue/compiler-core'
import { readableCss } from '../src/host/palette.ts'

const COLOUR_ATTR = /(^|-)colou?r$|Colou?r$|^style$|^background$/

export const readableColours: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const p of node.props) {
    if (p.type === 6 && p.value && COLOUR_ATTR.test(p.name)) p.value.content = readableCss(p.value.content)
    // A static `style` is already an object constant here (the DOM compiler's own step comes first).
    else if (p.type === 7 && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'style' && p.exp?.type === 4 && p.exp.constType === 3) p.exp.content = readableCss(p.exp.content)
  }
}
