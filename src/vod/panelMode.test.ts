import { expect, it } from 'vitest'
import { nextMode, type PanelEvent, type PanelMode } from './panelMode'

it.each<[PanelMode, PanelEvent, PanelMode]>([
  ['closed', 'item', 'maximized'],
  ['minimized', 'item', 'maximized'],
  ['maximized', 'item', 'maximized'],
  ['maximized', 'minimize', 'minimized'],
  ['minimized', 'minimize', 'minimized'],
  ['closed', 'minimize', 'closed'],
  ['minimized', 'maximize', 'maximized'],
  ['closed', 'maximize', 'closed'],
  ['minimized', 'close', 'closed'],
])('%s + %s gives %s', (from, event, to) => {
  expect(nextMode(from, event)).toBe(to)
})
