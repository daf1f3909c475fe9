import { describe, expect, it } from 'vitest'
import { pageOnlyModules, staticClosure } from './firstPageChunk'

// entry → vue, core; core → vue; home → widget, core; widget → picture, vue;
// picture → home (a cycle back); lazy is reached by no static import.
const imports: Record<string, string[]> = {
  entry: ['vue', 'core'],
  core: ['vue'],
  home: ['widget', 'core'],
  widget: ['picture', 'vue'],
  picture: ['home'],
  lazy: ['vue'],
}
const graph = {
  getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]! } : null),
}

describe('the first page chunk', () => {
  it('follows static imports through cycles and modules it knows nothing of', () => {
    expect([...staticClosure('home', graph)].sort()).toEqual([
      'core',
      'home',
      'picture',
      'vue',
      'widget',
    ])
  })

  it('takes the page with what only it imports, leaving the entry its own modules', () => {
    expect([...pageOnlyModules('entry', 'home', graph)].sort()).toEqual([
      'home',
      'picture',
      'widget',
    ])
  })
})
