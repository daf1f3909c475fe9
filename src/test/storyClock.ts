import { vi } from 'vitest'

/** Moves the fake clock on by `n` ticks of a story's progress, 100 ms each. */
export const storyTicks = (n: number) => vi.advanceTimersByTimeAsync(n * 100)
