import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import { onHistoryMove } from './historyMoves'

type Listener = Parameters<RouterHistory['listen']>[0]

/**
 * A memory history that, like the browser's, keeps every listener it was ever given
 * (the browser history keeps each one's teardown until the router goes).
 */
function keepingHistory() {
  const history = createMemoryHistory()
  const given: Listener[] = []
  const listen = history.listen.bind(history)
  history.listen = (callback) => {
    given.push(callback)
    return listen(callback)
  }
  history.push('/a')
  history.push('/b')
  return { history, given }
}

describe('onHistoryMove', () => {
  it('tells each listener of a back step, with where it went and how', () => {
    const { history } = keepingHistory()
    const heard: unknown[] = []
    onHistoryMove(history, (to, from, info) => heard.push({ to, from, delta: info.delta }))
    onHistoryMove(history, (to) => heard.push(to))
    history.go(-1)
    expect(heard).toEqual([{ to: '/a', from: '/b', delta: -1 }, '/a'])
  })

  it('leaves nothing of the listeners that stopped with the history', () => {
    const { history, given } = keepingHistory()
    const stopped = vi.fn()
    for (let i = 0; i < 50; i++) onHistoryMove(history, stopped)()
    const kept = vi.fn()
    onHistoryMove(history, kept)
    history.go(-1)
    expect(stopped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledOnce()
    // One listener of its own for the history's life: what stopped is not reachable from it.
    expect(given).toHaveLength(1)
  })

  it('counts the same function given twice as two listeners, stopped one at a time', () => {
    const { history } = keepingHistory()
    const listener = vi.fn()
    const stopFirst = onHistoryMove(history, listener)
    onHistoryMove(history, listener)
    history.go(-1)
    expect(listener).toHaveBeenCalledTimes(2)
    stopFirst()
    stopFirst()
    history.go(1)
    expect(listener).toHaveBeenCalledTimes(3)
  })

  it('does not call a listener that an earlier one stopped in the same step', () => {
    const { history } = keepingHistory()
    const later = vi.fn()
    let stopLater = () => {}
    onHistoryMove(history, () => stopLater())
    stopLater = onHistoryMove(history, later)
    history.go(-1)
    expect(later).not.toHaveBeenCalled()
  })

  it('keeps the listeners of each history apart', () => {
    const first = keepingHistory().history
    const second = keepingHistory().history
    const onFirst = vi.fn()
    const onSecond = vi.fn()
    onHistoryMove(first, onFirst)
    onHistoryMove(second, onSecond)
    first.go(-1)
    expect(onFirst).toHaveBeenCalledOnce()
    expect(onSecond).not.toHaveBeenCalled()
  })
})
