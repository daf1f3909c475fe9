// The reader's motion setting, for motion that the style sheet does not drive.

/** Whether the reader has asked the system for less motion, as it stands now. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}
