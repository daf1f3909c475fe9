// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(path, 'utf8')
const baseCss = read(new URL('../src/styles/base.css', import.meta.url).pathname)
// The stylesheet the strip's code imports, as the build takes it in.
const sliderCss = read(createRequire(import.meta.url).resolve('swiper/css'))

/** The custom properties that `css`'s `:root` rules set, by name. */
function rootVariables(css: string): Map<string, string> {
  const found = new Map<string, string>()
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const [, body] of rules.matchAll(/:root\s*\{([^}]*)\}/g))
    for (const [, name, value] of (body ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g))
      found.set(name!, value!.trim())
  return found
}

describe('the slider’s stylesheet', () => {
  // Its coming would otherwise change a value that every element inherits: the whole
  // page is styled again, however long its lists.
  it('sets on the root only what the app’s root holds already, with the same value', () => {
    const slider = rootVariables(sliderCss)
    expect(slider.size).toBeGreaterThan(0)
    const app = rootVariables(baseCss)
    for (const [name, value] of slider) expect(app.get(name), name).toBe(value)
  })
})
