// How each video player of a run starts: the shared counter decides whether it plays
// by itself and whether an advertisement comes first.

export interface PlayerStart {
  /** The counter after this player. */
  count: number
  autoplay: boolean
  preroll: boolean
}

/** The 2nd, 4th, 6th … player autoplays; the 3rd, 6th, 9th … plays a pre-roll. */
export function startPlayer(countBefore: number): PlayerStart {
  const count = countBefore + 1
  return { count, autoplay: countBefore % 2 === 1, preroll: count % 3 === 0 }
}

export const SKIP_SECONDS = 5
export const MAIN_PLAY_DELAY_MS = 100

export const skipLabel = (secondsLeft: number) =>
  secondsLeft > 0 ? `דלג בעוד ${secondsLeft}` : 'דלג'
