import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createServer } from 'node:net'

export interface RunningServer {
  base: string
  /** Stops the backend and every process it started, and waits until they are gone. */
  stop(): Promise<void>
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Starts the demo backend (test mode, in-memory database) and waits until it answers.
 * tsx runs the server in a child process of its own, so the backend is started as a
 * process group and stopped as one: nothing of it outlives the benchmark, also when
 * the benchmark fails or is interrupted.
 */
export async function startDemoServer(
  port?: number,
  /** The built app to serve, when not dist/. */
  distDir?: string,
): Promise<RunningServer> {
  port ??= await freePort()
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DEMO_DB: ':memory:',
    DEMO_TEST_MODE: '1',
  }
  if (distDir) env.DIST_DIR = distDir
  const child = spawn('tsx', ['server/main.ts'], {
    env,
    stdio: 'ignore',
    detached: true,
  })
  const group = child.pid!
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-group, signal)
    } catch {
      // the group is gone already
    }
  }
  const onExit = () => killGroup('SIGKILL')
  const onSignal = (signal: NodeJS.Signals) => {
    killGroup('SIGKILL')
    process.exit(signal === 'SIGINT' ? 130 : 143)
  }
  process.on('exit', onExit)
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  const stop = async () => {
    const exited =
      child.exitCode === null && child.signalCode === null ? once(child, 'exit') : Promise.resolve()
    killGroup('SIGTERM')
    await Promise.race([exited, sleep(5000)])
    killGroup('SIGKILL')
    process.off('exit', onExit)
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
  }

  const base = `http://localhost:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(`${base}/index.html`)
      if (reply.ok) return { base, stop }
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  await stop()
  throw new Error('the demo backend did not start')
}
