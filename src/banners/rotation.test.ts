import { describe, expect, it } from 'vitest'
import type { BannerRecord } from '@/core/bannerCatalogue'
import { pickBanner, recordPick, type RotationBookkeeping } from './rotation'
import { linkAddress } from '@/core/address'

const banner = (id: number): BannerRecord => ({
  id,
  html: `<img alt="${id}">`,
  url: linkAddress(`https://e.x/${id}`),
})
const list = (...ids: number[]) => ids.map(banner)

/** Every banner that some random draw can give: the kept set, for lists of up to three. */
function candidates(
  banners: BannerRecord[],
  usage: Record<string, number>,
  last: string | number,
): Array<string | number> {
  const ids = [0, 0.34, 0.67, 0.99].map((r) => pickBanner(banners, usage, last, () => r)?.id)
  return [...new Set(ids)].filter((id) => id !== undefined).sort()
}

function freshState(): RotationBookkeeping {
  return { bannersUsage: {}, bannersLastBanner: {} }
}

/** Picks `times` times for one slot type, keeping the books as the slots do. */
function run(
  state: RotationBookkeeping,
  type: string,
  banners: BannerRecord[],
  times: number,
  random = () => 0,
) {
  const picked: Array<string | number> = []
  for (let i = 0; i < times; i++) {
    const chosen = pickBanner(
      banners,
      state.bannersUsage,
      state.bannersLastBanner[type] ?? 0,
      random,
    )
    if (!chosen) break
    recordPick(state, type, chosen)
    picked.push(chosen.id)
  }
  return picked
}

describe('pickBanner', () => {
  it.each([
    { step: 'first', usage: { 7: 0, 8: 0, 9: 0 }, last: 0, kept: [7, 8, 9] },
    { step: 'second, after 8', usage: { 7: 0, 8: 1, 9: 0 }, last: 8, kept: [7, 9] },
    { step: 'third, after 9', usage: { 7: 0, 8: 1, 9: 1 }, last: 9, kept: [7] },
    { step: 'fourth, after 7', usage: { 7: 1, 8: 1, 9: 1 }, last: 7, kept: [8, 9] },
  ])('chooses among the least shown ($step pick of 7, 8, 9)', ({ usage, last, kept }) => {
    expect(candidates(list(7, 8, 9), usage, last)).toEqual(kept)
  })

  it('shows the only banner at every pick, although it is always the last one', () => {
    expect(run(freshState(), 'strip', list(4), 4)).toEqual([4, 4, 4, 4])
  })

  it.each([
    { draws: 'low', random: () => 0, order: [1, 2, 1, 2, 1, 2] },
    { draws: 'high', random: () => 0.99, order: [2, 1, 2, 1, 2, 1] },
  ])('lets two banners take turns ($draws draws)', ({ random, order }) => {
    expect(run(freshState(), 'strip', list(1, 2), 6, random)).toEqual(order)
  })

  it('counts usage per banner across slot types and the last banner per type', () => {
    const state = freshState()
    expect(run(state, 'screen', list(1), 1)).toEqual([1])
    // Banner 1 was shown elsewhere, so the footer starts with banner 2.
    expect(run(state, 'footer', list(1, 2), 1)).toEqual([2])
    expect(state.bannersUsage).toEqual({ 1: 1, 2: 1 })
    expect(state.bannersLastBanner).toEqual({ screen: 1, footer: 2 })
  })

  it('gives nothing for an empty list', () => {
    expect(pickBanner([], {}, 0, () => 0)).toBeNull()
  })
})
