// Development: the demo backend on :8080 and Vite with hot reload on :5173.
// Each runs as a process group of its own (npx and tsx start children), and both groups
// are stopped together, so nothing keeps listening after this script ends.
import { spawn } from 'node:child_process'

const run = (command, args) => spawn(command, args, { stdio: 'inherit', detached: true })

const children = [run('npx', ['tsx', 'server/main.ts']), run('npx', ['vite', '--host'])]

const stopAll = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // that group is gone already
    }
  }
}

for (const child of children) {
  child.on('exit', (code) => {
    stopAll()
    process.exit(code ?? 0)
  })
}
process.on('SIGINT', () => {
  stopAll()
  process.exit(130)
})
process.on('SIGTERM', () => {
  stopAll()
  process.exit(143)
})
