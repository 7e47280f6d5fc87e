// A template compile step that makes every tap target a keyboard control, on every screen:
// an element with a click handler that is not a control itself (a div, an article, an image)
// becomes a button for screen readers and the Tab key (Enter and Space click it: src/host/aria.ts),
// and Vant's cells with a click handler, and grids with such an entry, get Vant's own clickable form.
// An element that wraps controls of its own (it only passes their clicks on) stays as it is.
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core'

const CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option', 'details'])
// Rows of a list or table would lose their role: left as they are.
const KEEP = new Set(['li', 'tr', 'td', 'th', 'form', 'template', 'slot', 'svg'])
const VANT_CELLS = new Set(['van-cell', 'VanCell'])
const VANT_GRIDS = new Set(['van-grid', 'VanGrid'])
const VANT_GRID_ITEMS = new Set(['van-grid-item', 'VanGridItem'])
const VANT_INERT = new Set(['van-image', 'VanImage', 'van-icon', 'VanIcon', 'van-loading', 'VanLoading', 'van-tag', 'VanTag', 'van-badge', 'VanBadge'])

const isElement = (n: TemplateChildNode): n is ElementNode => n.type === 1
const modifierNames = (d: DirectiveNode) => (d.modifiers as unknown[]).map((m) => (typeof m === 'string' ? m : (m as { content: string }).content))

function clickOf(node: ElementNode): DirectiveNode | undefined {
  return node.props.find((p): p is DirectiveNode => p.type === 7 && p.name === 'on' && p.arg?.type === 4 && p.arg.content === 'click')
}
function has(node: ElementNode, ...names: string[]) {
  return node.props.some((p) => (p.type === 6 ? names.includes(p.name) : p.type === 7 && p.name === 'bind' && p.arg?.type === 4 && names.includes(p.arg.content)))
}
function attr(node: ElementNode, name: string, value?: string): AttributeNode {
  return { type: 6, name, nameLoc: node.loc, value: value === undefined ? undefined : { type: 2, content: value, loc: node.loc }, loc: node.loc }
}

/** The controls of a subtree of its own, and content not known here (a slot). */
function controlsIn(children: TemplateChildNode[]): ElementNode[] {
  return children.filter(isElement).flatMap((c) => {
    if (c.tag === 'slot' || CONTROLS.has(c.tag) || clickOf(c) || has(c, 'role', 'tabindex')) return [c]
    if (c.tagType === 1 && /^(van-|Van)/.test(c.tag) && !VANT_INERT.has(c.tag)) return [c]
    return controlsIn(c.children)
  })
}
const readOnly = (c: ElementNode) => c.tag === 'input' && c.props.some((p) => p.type === 6 && p.name === 'readonly') && !clickOf(c)

/** The grid entries of a grid, through `<template>` wrappers. */
function gridItems(children: TemplateChildNode[]): ElementNode[] {
  return children.filter(isElement).flatMap((c) => (c.tag === 'template' ? gridItems(c.children) : VANT_GRID_ITEMS.has(c.tag) ? [c] : []))
}

export const clickableTargets: NodeTransform = (node) => {
  if (node.type !== 1) return
  // Vant makes a grid's entries buttons by the grid's flag.
  if (VANT_GRIDS.has(node.tag) && !has(node, 'clickable') && gridItems(node.children).some((i) => clickOf(i))) {
    node.props.push(attr(node, 'clickable'))
    return
  }
  const click = clickOf(node)
  if (!click || modifierNames(click).includes('self')) return
  if (node.tagType === 1) {
    if (VANT_CELLS.has(node.tag) && !has(node, 'clickable', 'is-link', 'isLink')) node.props.push(attr(node, 'clickable'))
    return
  }
  if (node.tagType !== 0 || CONTROLS.has(node.tag) || KEEP.has(node.tag)) return
  if (has(node, 'role', 'tabindex')) return
  // A wrapper whose one control is a read-only box shows what it picks: the box is the
  // keyboard's way in (src/host/aria.ts).
  const controls = controlsIn(node.children)
  if (controls.length && controls.every(readOnly)) return void node.props.push(attr(node, 'data-picks', ''))
  if (controls.length) return
  node.props.push(attr(node, 'role', 'button'), attr(node, 'tabindex', '0'))
}
