/**
 * The in-app path that a friendly link's answer stands for: the site writes its
 * magazine articles under "magazine/article/" and its videos under "vod/video/",
 * where the app has "/article/" and "/video/". Nothing for an empty answer.
 */
export function friendlyPath(answer: unknown): string | null {
  if (typeof answer !== 'string') return null
  // Written without a leading "/"; one too many would make an address of another host.
  let path = answer.trim().replace(/^\/+/, '')
  if (path === '') return null
  if (path.startsWith('magazine/article/')) path = path.slice('magazine/'.length)
  if (path.startsWith('vod/video/')) path = path.slice('vod/'.length)
  return `/${path}`
}

/** The site's address of a path: the site's home address, one "/", then the path. */
export function siteAddress(siteHome: string, fullPath: string): string {
  return `${siteHome.replace(/\/+$/, '')}/${fullPath.replace(/^\/+/, '')}`
}
