import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export interface RunningServer {
  base: string
  stop(): void
}

/** A port that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Starts the demo backend (test mode, in-memory database) and waits until it answers. */
export async function startDemoServer(port?: number): Promise<RunningServer> {
  port ??= await freePort()
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_DB: ':memory:', DEMO_TEST_MODE: '1' },
    stdio: 'ignore',
  })
  const base = `http://localhost:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(`${base}/index.html`)
      if (reply.ok) return { base, stop: () => child.kill() }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  child.kill()
  throw new Error('the demo backend did not start')
}
