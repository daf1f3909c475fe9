// @vitest-environment node
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { homeCodeOf } from './earlyCalls'

/**
 * Fills in little more than what homeCodeOf reads. The cast silences the type checker about the
 * rest, so a further field read there has to be added here too.
 */
const chunk = (
  fileName: string,
  imports: string[],
  more: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {},
) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: more.isEntry ?? false,
    facadeModuleId: more.facadeModuleId ?? null,
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

/**
 * Keyed by file name, because homeCodeOf looks up each import in the bundle by that name.
 */
const bundleOf = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle =>
  Object.fromEntries(chunks.map((one) => [one.fileName, one]))

describe("home's own code, from the build's bundle", () => {
  it('takes the page chunk and what only it imports, each with its style sheets', () => {
    // From the entry the walk reaches index, vendor and app; from the page it reaches HomePage,
    // vendor, homeParts and app. Taking the first set from the second leaves HomePage and
    // homeParts, and app.css drops out along with app.js.
    const bundle = bundleOf(
      chunk('assets/index.js', ['assets/vendor.js', 'assets/app.js'], { isEntry: true }),
      chunk('assets/vendor.js', []),
      chunk('assets/app.js', ['assets/vendor.js'], { css: ['assets/app.css'] }),
      chunk('assets/HomePage.js', ['assets/vendor.js', 'assets/homeParts.js'], {
        facadeModuleId: '/repo/src/home/HomePage.vue',
        css: ['assets/HomePage.css'],
      }),
      // A cycle back to the page, and a module the entry has already.
      chunk('assets/homeParts.js', ['assets/HomePage.js', 'assets/app.js'], {
        css: ['assets/homeParts.css'],
      }),
      chunk('assets/ArticlePage.js', ['assets/vendor.js']),
    )
    // The order counts here: each chunk comes in the order the walk met it, directly followed by
    // its own style sheets.
    expect(homeCodeOf(bundle, '/')).toEqual([
      '/assets/HomePage.js',
      '/assets/HomePage.css',
      '/assets/homeParts.js',
      '/assets/homeParts.css',
    ])
  })

  it('is nothing when the bundle has no home page', () => {
    expect(homeCodeOf(bundleOf(chunk('assets/index.js', [], { isEntry: true })), '/')).toEqual([])
  })
})
