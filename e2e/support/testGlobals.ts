// The globals that the browser tests and their init scripts put on the page's window,
// declared once: a test reads them as \`window.__apiLog\`, with their types, in place of
// casting the window in each place.
import type { createCordovaDevice } from '../../src/core/device/cordova'
import type { PageApiLog } from './apiLog'
import type { FakeNativeControl } from './nativeBridge'

/** Home's drawing, piece by piece, as its test records it. */
export interface Drawing {
  /** Each piece of the page as it came, with the display frame it came in. */
  added: Array<[piece: string, frame: number]>
  /** Layout shifts without input before them, summed (the page's layout shift). */
  shift: number
  /** When scrolling ahead: per frame, whether the middle of the screen showed cards to come. */
  ahead: boolean[]
}

/** What the first frames of a cold start showed. */
export interface FirstFrames {
  shifts: number[]
  /** Panels that started a move. */
  slides: string[]
}

declare global {
  interface Window {
    __apiLog: PageApiLog
    __native: FakeNativeControl
    /** The native half of Cordova's Android bridge, as the fake installs it. */
    _cordovaNative: unknown
    /** The device binding, bundled on its own for the phone contract test. */
    createCordovaDevice: typeof createCordovaDevice
    __reportPolicyViolation(text: string): void
    __received: unknown[]
    __drawing: Drawing
    __firstFrames: FirstFrames
    __shifts: number[]
    __settled: boolean
    __generalSentAt: number[]
    __generalProgress: { read: number }
    __crawlSeen: { rejections: string[]; offlineToasts: number }
    __tokenCheck: { tokenReads: number; sent: string[] }
    /** The long moves seen since the reduced-motion test began to watch, and what reads them. */
    __moves: { seen: string[]; read(overMs: number): string[] }
    __hit?: number
    __trap?: unknown
  }
}
