// Taken when the kit loads, before a test can fake the timers: settling works under
// fake timers too, and moves none of them.
const realSetTimeout = globalThis.setTimeout

/**
 * Lets every pending promise chain run to its end: replies, the reading of their
 * bodies, their handlers and the redraws that follow. Timers, real or fake, are left
 * alone: a test moves them on itself.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise<void>((done) => realSetTimeout(done, 0))
}
