/**
 * The native half of Cordova's Android bridge, faked for browser tests: the
 * `_cordovaNative` object (and its `prompt` fallback) that the real cordova.js calls.
 * Everything above it — cordova.js, cordova_plugins.js and the plugins' scripts —
 * is the real code of the prepared phone project. The fake records every
 * `exec(service, action, args)` and answers as the plugins' native code would.
 *
 * It must stay self-contained: tests pass it to `page.addInitScript`.
 */
export interface NativeCall {
  service: string
  action: string
  args: unknown[]
}

/** How the native side answers one "Service.action": success or error with a value. */
export interface NativeAnswer {
  ok?: boolean
  value?: unknown
}

export interface FakeNativeOptions {
  /**
   * Answers by "Service.action", over the defaults below; `null` keeps the callback
   * for later (events). An action with no answer succeeds with no value.
   */
  answers?: Record<string, NativeAnswer | null>
}

export interface FakeNativeControl {
  calls: NativeCall[]
  /** Fires a kept callback of an earlier exec, as the native side does for events. */
  send(service: string, action: string, value: unknown): number
}

export function installFakeNativeBridge(options: FakeNativeOptions = {}): void {
  // What a phone answers by itself; event subscriptions stay open.
  const answers: Record<string, { ok?: boolean; value?: unknown } | null> = {
    'CoreAndroid.messageChannel': null,
    'FirebaseMessaging.onBackgroundMessage': null,
    'FirebaseMessaging.getToken': { value: 'native-push-token' },
    'UniversalLinks.jsSubscribeForEvent': null,
    'AppVersion.getPackageName': { value: 'net.brantoly.nirvelo' },
    'Permissions.requestPermission': { value: { hasPermission: true } },
    ...options.answers,
  }
  const SECRET = 4711
  const calls: NativeCall[] = []
  const kept: Array<{ key: string; callbackId: string }> = []
  const OK = 1
  const ERROR = 9

  type CordovaJs = {
    callbackFromNative(
      id: string,
      ok: boolean,
      status: number,
      args: unknown[],
      keep: boolean,
    ): void
  }
  const callBack = (callbackId: string, ok: boolean, args: unknown[], keep: boolean) => {
    // Like the bridge's eval mode: the answer arrives later, as a script run on the page.
    setTimeout(() => {
      // The real cordova.js, whose bridge internals the app's own types leave out.
      const cordova = window.cordova as unknown as CordovaJs
      cordova.callbackFromNative(callbackId, ok, ok ? OK : ERROR, args, keep)
    }, 0)
  }

  const exec = (
    secret: number,
    service: string,
    action: string,
    callbackId: string,
    argsJson: string,
  ) => {
    if (secret !== SECRET) return '@Invalid bridge secret'
    calls.push({ service, action, args: JSON.parse(argsJson) as unknown[] })
    const key = `${service}.${action}`
    const answer = key in answers ? answers[key] : {}
    if (answer === null) kept.push({ key, callbackId })
    else if (answer !== undefined) {
      const ok = answer.ok !== false
      callBack(callbackId, ok, 'value' in answer ? [answer.value] : [], false)
    }
    return ''
  }

  const w = window
  w._cordovaNative = {
    exec,
    setNativeToJsBridgeMode: () => undefined,
    retrieveJsMessages: () => '',
  }
  const realPrompt = window.prompt.bind(window)
  window.prompt = (message?: string, defaultValue?: string) => {
    const channel = defaultValue ?? ''
    if (channel.startsWith('gap_init:')) return String(SECRET)
    if (channel.startsWith('gap_bridge_mode:') || channel.startsWith('gap_poll:')) return ''
    if (channel.startsWith('gap:')) {
      const [secret, service, action, callbackId] = JSON.parse(channel.slice(4)) as [
        number,
        string,
        string,
        string,
      ]
      return exec(secret, service, action, callbackId, message ?? '[]')
    }
    return realPrompt(message, defaultValue)
  }

  const control: FakeNativeControl = {
    calls,
    send: (service, action, value) => {
      const key = `${service}.${action}`
      const listeners = kept.filter((entry) => entry.key === key)
      for (const { callbackId } of listeners) callBack(callbackId, true, [value], true)
      return listeners.length
    },
  }
  w.__native = control
}
