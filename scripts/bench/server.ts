import { spawn, type ChildProcess } from 'node:child_process'

export interface RunningServer {
  base: string
  stop(): void
}

/** Starts the demo backend (test mode, in-memory database) and waits until it answers. */
export async function startDemoServer(port: number): Promise<RunningServer> {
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
