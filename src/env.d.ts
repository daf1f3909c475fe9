/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_API_BASE?: string
  readonly VITE_SHORTS_API_BASE?: string
  readonly VITE_BANNERS_BASE?: string
  readonly VITE_SITE_WEB_ADDRESS?: string
  readonly VITE_MAPS_API_KEY?: string
  readonly VITE_APPSTORE_URL?: string
  readonly VITE_SOCIAL_FACEBOOK?: string
  readonly VITE_SOCIAL_INSTAGRAM?: string
  readonly VITE_SOCIAL_WHATSAPP?: string
  readonly VITE_SOCIAL_YOUTUBE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
