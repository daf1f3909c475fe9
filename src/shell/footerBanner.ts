/**
 * Measures the footer banner once it is on screen: the first picture in the area,
 * else the first video. Calls back with its displayed height when it has loaded
 * (at once if it already has). Returns a function that stops waiting.
 */
export function measureBanner(area: HTMLElement, onHeight: (px: number) => void): () => void {
  const media: HTMLImageElement | HTMLVideoElement | null =
    area.querySelector('img') ?? area.querySelector('video')
  if (!media) return () => undefined
  const report = () => onHeight(Math.round(media.getBoundingClientRect().height))
  const isImage = media instanceof HTMLImageElement
  const ready = isImage ? media.complete && media.naturalWidth > 0 : media.readyState >= 2
  if (ready) {
    report()
    return () => undefined
  }
  const event = isImage ? 'load' : 'loadeddata'
  media.addEventListener(event, report, { once: true })
  return () => media.removeEventListener(event, report)
}

export function setFooterBannerHeight(px: number, root: HTMLElement = document.documentElement) {
  root.style.setProperty('--footer-banner-height', `${px}px`)
}
