import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

// The one modal layer: every layer that covers the app (the banner overlay, the side
// menu, the story viewer, the popup, the alert, sheets and full-screen players) opens
// through `useModalLayer`, so they all behave the same way with a keyboard and a
// screen reader:
// - on opening, focus moves to the layer's first control (or the layer itself);
// - Tab and Shift+Tab stay inside the layer;
// - Escape closes the layer, when it may be closed;
// - everything behind it is `inert`, apart from what the layer keeps usable;
// - on closing, focus goes back to where it was.
//
// Several layers may be open at once. The one on top is the one drawn on top: the
// highest z-index (the --z-* layers of base.css), and of equals the one opened last,
// which the DOM also draws last. Only that one takes focus, keys and taps.
//
// Use: give the layer's outer element (the one with the z-index) a template ref and
//
//   useModalLayer(useTemplateRef('layer'), {
//     open: () => props.open,        // leave out when the element exists only while open (v-if)
//     close: () => emit('close'),    // leave out where closing is forbidden
//   })

export interface ModalLayerOptions {
  /** While this gives true (and the element exists) the layer is open; without it, while the element exists. */
  open?: () => boolean
  /** What Escape does. A layer that may not be closed leaves it out. */
  close?: () => void
  /** What takes focus on opening, instead of the first control. */
  initialFocus?: () => HTMLElement | null | undefined
  /** Elements behind the layer that stay usable with it (the footer bar under the side menu). */
  keepUsable?: () => Array<HTMLElement | null | undefined>
}

/** Marks an element that stays live under every layer: the toasts, which are read out. */
const STAYS_LIVE = 'data-stays-live'

interface Layer {
  element: HTMLElement
  options: ModalLayerOptions
  /** Where focus was when the layer opened. */
  returnTo: Element | null
  /** Its z-index, read once on opening: a layer keeps its height. */
  z: number
  opened: number
}

const FOCUSABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'video[controls]',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

const layers: Layer[] = []
/** Moves on whenever the layers change, so that what depends on them follows. */
const arrangement = shallowRef(0)
/** The elements this module made inert, to be given back exactly. */
let madeInert: Element[] = []
let openings = 0

function zIndexOf(element: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(element).zIndex, 10)
  return Number.isNaN(z) ? 0 : z
}

function topLayer(): Layer | undefined {
  let top: Layer | undefined
  for (const layer of layers) {
    if (!top) top = layer
    else {
      const dz = layer.z - top.z
      if (dz > 0 || (dz === 0 && layer.opened > top.opened)) top = layer
    }
  }
  return top
}

function usableParts(layer: Layer): HTMLElement[] {
  const kept = layer.options.keepUsable?.() ?? []
  return [layer.element, ...kept.filter((el): el is HTMLElement => !!el)]
}

function isVisible(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true
}

/** The controls that Tab reaches inside the given parts, in order. */
export function tabbables(parts: HTMLElement[]): HTMLElement[] {
  return parts.flatMap((part) =>
    Array.from(part.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !el.closest('[inert]') &&
        isVisible(el),
    ),
  )
}

/** Makes everything in the body inert except the kept elements and their ancestors. */
function inertAllBut(kept: Element[]): void {
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child)) continue
      if (kept.some((el) => child.contains(el))) {
        walk(child)
        continue
      }
      if (child.hasAttribute('inert') || child.tagName === 'SCRIPT') continue
      child.setAttribute('inert', '')
      madeInert.push(child)
    }
  }
  walk(document.body)
}

function releaseInert(): void {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert = []
}

function focusInto(layer: Layer): void {
  const target = layer.options.initialFocus?.() ?? tabbables([layer.element])[0] ?? layer.element
  if (target === layer.element && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1')
  }
  target.focus({ preventScroll: true })
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]')
}

function onKeydown(event: KeyboardEvent): void {
  const top = topLayer()
  if (!top) return
  if (event.key === 'Escape') {
    if (!top.options.close) return
    event.preventDefault()
    event.stopImmediatePropagation()
    top.options.close()
  } else if (event.key === 'Tab') {
    const controls = tabbables(usableParts(top))
    const first = controls[0]
    const last = controls[controls.length - 1]
    if (!first || !last) {
      event.preventDefault()
      return
    }
    const active = document.activeElement as HTMLElement | null
    const inside = active !== null && controls.includes(active)
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault()
      first.focus()
    }
  }
}

/** Makes inert what the top layer covers; called whenever a layer opens or closes. */
function arrange(): void {
  arrangement.value += 1
  releaseInert()
  const top = topLayer()
  if (!top) {
    document.removeEventListener('keydown', onKeydown, true)
    return
  }
  const live = Array.from(document.querySelectorAll(`[${STAYS_LIVE}]`))
  inertAllBut([...usableParts(top), ...live])
  // Capture phase, so the top layer gets its keys before anything behind it.
  document.addEventListener('keydown', onKeydown, true)
}

function openLayer(element: HTMLElement, options: ModalLayerOptions): Layer {
  const layer: Layer = {
    element,
    options,
    returnTo: document.activeElement,
    z: zIndexOf(element),
    opened: ++openings,
  }
  layers.push(layer)
  arrange()
  if (topLayer() === layer) focusInto(layer)
  return layer
}

function closeLayer(layer: Layer): void {
  const index = layers.indexOf(layer)
  if (index < 0) return
  const wasTop = topLayer() === layer
  layers.splice(index, 1)
  arrange()
  if (!wasTop) return
  // Focus goes back where it was, unless that now lies under another layer.
  const top = topLayer()
  const back = layer.returnTo
  if (canTakeFocus(back) && (!top || usableParts(top).some((part) => part.contains(back)))) {
    back.focus({ preventScroll: true })
  } else if (top) focusInto(top)
}

/**
 * Opens `element` as a modal layer while it exists and `options.open` gives true,
 * and closes it when either ends or the owning component goes.
 */
export function useModalLayer(
  element: Readonly<Ref<HTMLElement | null | undefined>>,
  options: ModalLayerOptions = {},
): void {
  let layer: Layer | null = null
  const release = () => {
    if (layer) closeLayer(layer)
    layer = null
  }
  watch(
    () => [element.value, options.open?.() ?? true] as const,
    ([el, open]) => {
      if (layer && (layer.element !== el || !open)) release()
      if (el && open && !layer) layer = openLayer(el, options)
    },
    // After the DOM is drawn, so the layer's controls exist.
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(release)
}

/**
 * Whether an open layer lies over `element`: the top layer neither holds it nor
 * keeps it usable. What plays there pauses while it is covered.
 */
export function useCovered(
  element: Readonly<Ref<HTMLElement | null | undefined>>,
): Readonly<Ref<boolean>> {
  return computed(() => {
    void arrangement.value
    const el = element.value
    const top = topLayer()
    return !!el && !!top && !usableParts(top).some((part) => part.contains(el))
  })
}

/**
 * Where a layer that its host draws is moved to: the frame's outer element, so that it
 * covers the whole frame whoever hosts it, or the page's body where there is no frame.
 */
export function layerTarget(): string {
  return document.getElementById('frame') ? '#frame' : 'body'
}

/** Open layers, for tests. */
export function openLayerCount(): number {
  return layers.length
}
