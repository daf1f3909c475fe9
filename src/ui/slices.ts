import { computed, nextTick, readonly, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useAfterPaint } from '@/core/lifecycle'

// A long list is drawn in slices: what came is drawn up to a screenful at once, in the
// task that brought it, and the rest follows one slice after each painted frame, in
// the list's order. No task then builds the whole list, and the first screen does not
// wait for the rest.

export interface SliceRule {
  /** Entries drawn at once when entries come: enough to fill the first screen. */
  first: number
  /** What a later slice may cost, at the cost per entry that the slice before it showed. */
  budgetMs: number
  /** The most entries of a later slice (also when its cost could not be seen). */
  most: number
}

/** What one slice after a painted frame may take: about half a frame, the rest for layout. */
export const SLICE_BUDGET_MS = 8
export const SLICE_MOST = 40

/** Entries of at least `rowPx` pixels that fill a view of `viewPx` pixels. */
export function screenful(rowPx: number, viewPx: number): number {
  return Math.max(1, Math.ceil(viewPx / rowPx))
}

/**
 * The most rows a later slice of a list adds: one block of them. A row also costs the
 * layout and painting of the frame after it, which the slice's own timing does not see.
 */
export const LIST_SLICE_MOST = 20

/** The rule for a list whose entries are at least `rowPx` tall, on a view `viewPx` tall. */
export function listSlices(rowPx: number, viewPx = window.innerHeight): SliceRule {
  return { first: screenful(rowPx, viewPx), budgetMs: SLICE_BUDGET_MS, most: LIST_SLICE_MOST }
}

/**
 * How far the drawn part goes once the list has `total` entries: a shorter list is cut,
 * and entries that came beyond what is drawn add up to a screenful at once. While
 * slices are due, the next slice takes them.
 */
export function drawnOnChange(
  drawn: number,
  total: number,
  slicing: boolean,
  rule: SliceRule,
): number {
  if (total <= drawn) return total
  return slicing ? drawn : Math.min(total, drawn + rule.first)
}

/**
 * How far the next slice goes: as many entries as the budget holds at `msPerEntry`
 * (the cost the slice before showed; unknown or nothing at all gives `most`), at least
 * one and at most `most`.
 */
export function nextSlice(
  drawn: number,
  total: number,
  msPerEntry: number | null,
  rule: SliceRule,
): number {
  const fits =
    msPerEntry === null || msPerEntry <= 0 ? rule.most : Math.floor(rule.budgetMs / msPerEntry)
  return Math.min(total, drawn + Math.max(1, Math.min(rule.most, fits)))
}

export interface Slices<T> {
  /** The entries drawn so far: the list's beginning, in its order. */
  shown: ComputedRef<T[]>
  /** How many are drawn. */
  count: Readonly<Ref<number>>
  /** Every entry of the list is drawn (an empty list is). */
  complete: ComputedRef<boolean>
  /** Entries that fill the first screen. */
  first: number
}

/**
 * Draws `list` in slices by `rule`. The list may grow (a next page, "show all"): what
 * came is drawn the same way. It may shrink or be replaced: what is drawn is cut to it
 * and drawn over in place. `now` is the clock the slices are timed by. The frames
 * waited for go with the owner.
 */
export function useSlices<T>(
  list: () => readonly T[],
  rule: SliceRule,
  now: () => number = () => performance.now(),
): Slices<T> {
  const count = shallowRef(0)
  const afterPaint = useAfterPaint()
  /** The slices under way: each new run leaves the frames the one before waits for. */
  let run = 0
  let slicing = false
  let msPerEntry: number | null = null

  /** Draws up to `end`, and times it: the flush that follows draws what it added. */
  function drawTo(end: number): void {
    const added = end - count.value
    count.value = end
    if (added <= 0) return
    const start = now()
    void nextTick(() => (msPerEntry = (now() - start) / added))
  }

  function sliceAfterPaint(): void {
    const mine = run
    afterPaint(() => {
      if (mine !== run) return
      const total = list().length
      drawTo(nextSlice(count.value, total, msPerEntry, rule))
      if (count.value < total) sliceAfterPaint()
      else slicing = false
    })
  }

  watch(
    () => list().length,
    (total) => {
      drawTo(drawnOnChange(count.value, total, slicing, rule))
      if (count.value >= total) {
        // Nothing left to slice: a later growth starts afresh, with its first screen.
        run += 1
        slicing = false
      } else if (!slicing) {
        slicing = true
        sliceAfterPaint()
      }
    },
    // Before the list's own render, so that the same render draws the first slice.
    { immediate: true, flush: 'sync' },
  )

  return {
    shown: computed(() => list().slice(0, count.value)),
    count: readonly(count),
    complete: computed(() => count.value >= list().length),
    first: rule.first,
  }
}

/** Rows a block of a drawn list holds: a slice that adds rows draws only the blocks it touches. */
export const BLOCK_ROWS = LIST_SLICE_MOST

export interface RowBlock<T> {
  /** Where the block starts in the list: its key. */
  start: number
  entries: readonly T[]
}

/**
 * The list cut into blocks of `size` rows, each block the one of `before` where its
 * rows are the same entries: a block that did not change is the same object, and its
 * rows are not drawn again.
 */
export function rowBlocks<T>(
  list: readonly T[],
  before: readonly RowBlock<T>[],
  size = BLOCK_ROWS,
): RowBlock<T>[] {
  const blocks: RowBlock<T>[] = []
  for (let start = 0; start < list.length; start += size) {
    const entries = list.slice(start, start + size)
    const old = before[blocks.length]
    const same =
      old !== undefined &&
      old.start === start &&
      old.entries.length === entries.length &&
      old.entries.every((entry, i) => entry === entries[i])
    blocks.push(same ? old : { start, entries })
  }
  return blocks
}
