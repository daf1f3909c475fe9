import type { DeviceServices } from '@/core/device/types'
import { useEventListener } from '@/core/lifecycle'

function isFullScreen(doc: Document): boolean {
  const d = doc as Document & { webkitFullscreenElement?: Element | null }
  return (d.fullscreenElement ?? d.webkitFullscreenElement ?? null) !== null
}

/**
 * A video player going full screen turns the screen to landscape, leaving it turns
 * it back to portrait; the lock is released at once, so the user may turn it again.
 */
export function useFullScreenOrientation(device: () => DeviceServices, doc: Document = document) {
  const onChange = () => {
    device().lockOrientation(isFullScreen(doc) ? 'landscape' : 'portrait')
    device().unlockOrientation()
  }
  useEventListener(doc, 'fullscreenchange', onChange)
  useEventListener(doc, 'webkitfullscreenchange', onChange)
}
