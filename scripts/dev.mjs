// Development: the demo backend on :8080 and Vite with hot reload on :5173.
import { spawn } from 'node:child_process'

const run = (command, args) =>
  spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' })

const backend = run('npx', ['tsx', 'server/main.ts'])
const vite = run('npx', ['vite', '--host'])
for (const child of [backend, vite]) {
  child.on('exit', (code) => {
    backend.kill()
    vite.kill()
    process.exit(code ?? 0)
  })
}
