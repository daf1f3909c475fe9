// The build settings, read from the environment of the build. The app reads them
// through `config` (import.meta.env); the build reads the same values to write the
// Content-Security-Policy, so the two can never disagree. The defaults point at the
// demo backend on the same origin, so a plain `npm run build` works with `npm start`.

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function readSettings(env: SettingsEnv) {
  return {
    siteApiBase: setting(env.VITE_SITE_API_BASE, '/api_vue/'),
    shortsApiBase: setting(env.VITE_SHORTS_API_BASE, '/shorts/api/'),
    bannersBase: setting(env.VITE_BANNERS_BASE, '/banners').replace(/\/+$/, ''),
    siteWebAddress: setting(env.VITE_SITE_WEB_ADDRESS, '/site/'),
    mapsApiKey: setting(env.VITE_MAPS_API_KEY, ''),
    appStoreUrl: setting(
      env.VITE_APPSTORE_URL,
      'https://apps.apple.com/il/app/nirvelo/id1000000000',
    ),
    social: {
      facebook: setting(env.VITE_SOCIAL_FACEBOOK, 'https://www.facebook.com/nirvelo'),
      instagram: setting(env.VITE_SOCIAL_INSTAGRAM, 'https://www.instagram.com/nirvelo'),
      whatsapp: setting(env.VITE_SOCIAL_WHATSAPP, 'https://chat.whatsapp.com/nirvelo'),
      youtube: setting(env.VITE_SOCIAL_YOUTUBE, 'https://www.youtube.com/@nirvelo/videos'),
    },
  } as const
}

export type BuildSettings = ReturnType<typeof readSettings>
