// The home page is what most starts show first. Left to the bundler, the modules it
// pulls in (widgets, pictures, the video tile, the short-video strip's frame) land in a
// dozen small chunks, each with its stylesheet; on a phone network every round of
// requests costs a round trip before the "homepage" call can even start. This puts
// what the home page imports statically, apart from what the entry already holds, into
// one chunk and one stylesheet ("homeParts"), fetched beside the page's own small chunk.
// The page itself stays out of the group: the route's dynamic import then points at a
// plain chunk, and the bundler needs no shared runtime file that the entry would wait
// for. Pages that share a piece with the home page (a magazine page drawing the head
// widget) load that chunk too: it is small, and usually already there.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module that `start` reaches through static imports, `start` included. */
export function staticClosure(start: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The modules of `page` that the entry does not already load. */
export function pageOnlyModules(entry: string, page: string, graph: ModuleGraph): Set<string> {
  const loaded = staticClosure(entry, graph)
  return new Set([...staticClosure(page, graph)].filter((id) => !loaded.has(id)))
}

export function firstPageChunkPlugin(): Plugin {
  const entry = fileURLToPath(new URL('../src/main.ts', import.meta.url))
  const homePage = fileURLToPath(new URL('../src/home/HomePage.vue', import.meta.url))
  const articlePage = fileURLToPath(new URL('../src/articles/Article.vue', import.meta.url))
  // Worked out once per build, on the first question the bundler asks.
  let members: Set<string> | null = null
  let articleMembers: Set<string> | null = null
  let started: Set<string> | null = null
  return {
    name: 'nirvelo-first-page-chunk',
    apply: 'build',
    buildStart() {
      members = null
      articleMembers = null
      started = null
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // The app's own modules that the entry starts with, in one file: left
                  // alone, the bundler cuts those that later chunks share into small
                  // files of their own, each one more request before the first page.
                  includeDependenciesRecursively: false,
                  name: (id, graph) => {
                    started ??= staticClosure(entry, graph)
                    return started.has(id) && !/[\\/]node_modules[\\/]/.test(id) && id !== entry
                      ? 'app'
                      : null
                  },
                  tags: ['$initial'],
                },
                {
                  debugName: 'homeParts',
                  // Only the modules the home page alone brings: what they import from
                  // the entry stays in the entry.
                  includeDependenciesRecursively: false,
                  name: (id, graph) => {
                    members ??= pageOnlyModules(entry, homePage, graph)
                    if (id.startsWith(homePage)) return null
                    return members.has(id) ? 'homeParts' : null
                  },
                },
                {
                  // The same for the article page: its view, comments, share line and
                  // the pieces they draw in one chunk and one stylesheet, in place of a
                  // dozen small ones fetched in two or three rounds. The pages drawn
                  // with the article's view (Shabbat times, about) load it too.
                  debugName: 'articleParts',
                  includeDependenciesRecursively: false,
                  name: (id, graph) => {
                    articleMembers ??= pageOnlyModules(entry, articlePage, graph)
                    if (id.startsWith(articlePage)) return null
                    return articleMembers.has(id) ? 'articleParts' : null
                  },
                },
                {
                  // The libraries the entry starts with (and the Vue plugin's helper), in
                  // one file under their own name.
                  name: 'vendor',
                  test: /[\\/]node_modules[\\/]|plugin-vue:export-helper/,
                  tags: ['$initial'],
                },
              ],
            },
          },
        },
      },
    }),
  }
}
