// Build settings. Each is read once at build time; the defaults point at the demo
// backend on the same origin, so a plain `npm run build` works with `npm start`.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

export const config = {
  siteApiBase: setting(env.VITE_SITE_API_BASE, '/api_vue/'),
  shortsApiBase: setting(env.VITE_SHORTS_API_BASE, '/shorts/api/'),
  bannersBase: setting(env.VITE_BANNERS_BASE, '/banners').replace(/\/+$/, ''),
  siteWebAddress: setting(env.VITE_SITE_WEB_ADDRESS, '/site/'),
  mapsApiKey: setting(env.VITE_MAPS_API_KEY, ''),
  appStoreUrl: setting(env.VITE_APPSTORE_URL, 'https://apps.apple.com/il/app/nirvelo/id1000000000'),
  social: {
    facebook: setting(env.VITE_SOCIAL_FACEBOOK, 'https://www.facebook.com/nirvelo'),
    instagram: setting(env.VITE_SOCIAL_INSTAGRAM, 'https://www.instagram.com/nirvelo'),
    whatsapp: setting(env.VITE_SOCIAL_WHATSAPP, 'https://chat.whatsapp.com/nirvelo'),
    youtube: setting(env.VITE_SOCIAL_YOUTUBE, 'https://www.youtube.com/@nirvelo/videos'),
  },
} as const

/** Android package name of the kosher edition. */
export const KOSHER_PACKAGE = 'com.korvane.nirvelo2'
/** Android store package id, the same for both editions. */
export const STORE_PACKAGE_ID = 'net.brantoly.nirvelo'
/** The live broadcast's video page. */
export const LIVE_PATH = '/video/58004'
