// Two builds of the app, side by side under the same load: Lighthouse on a page of each
// in turn (the home page unless other addresses are given), round after round, then
// each run and the medians. A change to a first page is worth keeping only when it wins
// here; one run of each says nothing.
//
//   npx tsx scripts/bench/compare.ts <dist A> <dist B> [rounds, 5 by default] [path…]
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { runLighthouse, type LighthouseReport } from './lighthouse'
import { startDemoServer } from './server'
import { spread } from './spread'

const [first, second, roundsArg, ...pathArgs] = process.argv.slice(2)
if (!first || !second) {
  console.error('usage: compare.ts <dist A> <dist B> [rounds] [path…]')
  process.exit(2)
}
const rounds = Number(roundsArg ?? 5)
const paths = pathArgs.length > 0 ? pathArgs : ['/index.html']
const builds = [
  { name: 'A', dir: resolve(first) },
  { name: 'B', dir: resolve(second) },
]

const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')

const row = (r: LighthouseReport) =>
  `score ${String(r.performance).padStart(3)}  FCP ${String(r.fcpMs).padStart(5)}  LCP ${String(r.lcpMs).padStart(5)}  TBT ${String(r.tbtMs).padStart(4)}  CLS ${r.cls.toFixed(3)}`

async function main() {
  const servers = await Promise.all(builds.map((b) => startDemoServer(undefined, b.dir)))
  // The runs of each path, by build.
  const runs = paths.map(() => builds.map((): LighthouseReport[] => []))
  try {
    console.log(`load average before: ${loadAverage()}`)
    for (let round = 0; round < rounds; round++) {
      // Alternate which build goes first, so neither always runs on a warmer machine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0]
      for (const [p, path] of paths.entries()) {
        for (const i of order) {
          const report = await runLighthouse(`${servers[i]!.base}${path}`)
          runs[p]![i]!.push(report)
          console.log(`round ${String(round + 1)} ${path} ${builds[i]!.name}: ${row(report)}`)
        }
      }
    }
    console.log(`load average after:  ${loadAverage()}`)
    for (const [p, path] of paths.entries()) {
      for (const [i, build] of builds.entries()) {
        const of = (key: keyof LighthouseReport) => {
          const s = spread(runs[p]![i]!.map((r) => r[key]))
          return key === 'cls'
            ? `${s.median.toFixed(3)} (max ${s.max.toFixed(3)})`
            : `${String(s.median)} (${String(s.min)}–${String(s.max)})`
        }
        console.log(
          `${path} ${build.name} ${build.dir}\n  score ${of('performance')}  FCP ${of('fcpMs')}  LCP ${of('lcpMs')}  TBT ${of('tbtMs')}  CLS ${of('cls')}`,
        )
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()))
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
