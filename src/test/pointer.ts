// Touch and pointer events as a phone's browser sends them, for gesture tests.

/** One touch event of a single finger; returns it, so a test can see whether it was cancelled. */
export function touch(el: Element, type: string, y: number, x = 100): TouchEvent {
  const point = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  const event = new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    bubbles: true,
    cancelable: true,
  })
  el.dispatchEvent(event)
  return event
}

/** One pointer event; a finger unless told otherwise. */
export function pointer(
  target: EventTarget,
  type: string,
  {
    x = 100,
    y = 300,
    pointerType = 'touch',
  }: { x?: number; y?: number; pointerType?: string } = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, pointerType, clientX: x, clientY: y, bubbles: true }),
  )
}

/** A finger put down on `el`, moved straight down by `travel` pixels in steps of 10, and lifted. */
export function touchDrag(el: Element, from: number, travel: number): void {
  touch(el, 'touchstart', from)
  for (let y = from + 10; y <= from + travel; y += 10) touch(el, 'touchmove', y)
  touch(el, 'touchend', from + travel)
}
