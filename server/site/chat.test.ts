// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import type { ActionRequest } from '../service'
import { chatActions, chatStorage, flashDate, LATEST_COUNT, releaseFlash } from './chat'

interface Reply {
  items: Array<{ id: number; writer_data: { name: string }; content: string }>
  last_date: unknown
}

function results(db: ReturnType<typeof openDatabase>, last_date: unknown): Reply {
  const request: ActionRequest = {
    query: {},
    body: { last_date },
    method: 'POST',
    db,
    origin: 'http://localhost',
  }
  return chatActions['chat/results']!(request) as Reply
}

describe('chat/results', () => {
  it('gives the latest flashes oldest first, then only newer ones', () => {
    const db = openDatabase(':memory:', [chatStorage])
    const first = results(db, false)
    expect(first.items).toHaveLength(LATEST_COUNT)
    const ids = first.items.map((f) => f.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(first.last_date).toBe(String(ids.at(-1)))
    expect(first.items[0]!.writer_data.name).not.toBe('')

    expect(results(db, first.last_date)).toEqual({ items: [], last_date: first.last_date })

    const released = releaseFlash(db)
    const next = results(db, first.last_date)
    expect(next.items.map((f) => f.content)).toEqual([released.content])
    expect(next.last_date).toBe(String(released.id))
  })

  it('takes the pool in turn, from its start again when used up', () => {
    const db = openDatabase(':memory:', [chatStorage])
    const contents = Array.from({ length: 12 }, () => releaseFlash(db).content)
    expect(new Set(contents).size).toBe(10)
    expect(contents.slice(10)).toEqual(contents.slice(0, 2))
  })
})

it.each([
  ['today', Date.UTC(2026, 2, 12, 12, 5), '14:05'],
  ['yesterday', Date.UTC(2026, 2, 11, 21, 30), 'אתמול, 23:30'],
  ['earlier', Date.UTC(2026, 2, 1, 7, 0), '01.03, 09:00'],
])('dates a flash of %s in Israel time', (_name, at, text) => {
  expect(flashDate(at, Date.UTC(2026, 2, 12, 18, 0))).toBe(text)
})
