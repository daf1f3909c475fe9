import { onScopeDispose, watch } from 'vue'
import { device } from '@/core/device'
import { isIOS, whenDeviceReady } from '@/core/helpers'

/**
 * Keeps the phone's screen awake while `plays` gives true (once the device is ready),
 * and lets it sleep again when it turns false or the owner goes. iOS keeps itself
 * awake while a video plays; a browser without the device layer has nothing to ask.
 */
export function useKeepAwake(plays: () => boolean): void {
  let awake = false
  let waiting = false
  let alive = true

  function wake() {
    waiting = false
    if (!alive || awake || !plays()) return
    awake = true
    device().keepAwake()
  }

  function sleep() {
    if (!awake) return
    awake = false
    device().allowSleepAgain()
  }

  watch(
    plays,
    (now) => {
      if (!now) return sleep()
      if (waiting || awake || isIOS() || !device().native) return
      waiting = true
      whenDeviceReady(wake)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    alive = false
    sleep()
  })
}
