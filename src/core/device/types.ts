/** A push message's data fields, as the push service hands them over. */
export interface ShareOptions {
  message?: string
  url: string
}

export type OrientationKind = 'landscape' | 'portrait'

/**
 * The phone's services, as the app uses them. Every operation is safe to call on
 * every implementation: a service that is missing does nothing (or rejects where a
 * value is asked for), and never throws.
 */
export interface DeviceServices {
  /** True when the page runs inside the phone's device layer. */
  readonly native: boolean
  /** Calls back once the device layer is ready; never on a desktop browser. */
  onReady(callback: () => void): void
  /** Opens an address outside the app ("_system": the phone's own browser). */
  openBrowser(address: string, target: string): void
  getPackageName(): Promise<string>

  /** The message's data as the plugin hands it over: read it with `readPushMessage`. */
  onPushMessage(handler: (data: unknown) => void): void
  clearNotifications(): void
  /** iOS: resolves once permission is granted, rejects when refused. */
  requestPushPermission(): Promise<void>
  subscribeToTopic(topic: string): Promise<void>
  getPushToken(): Promise<string>
  /** Android: asks for POST_NOTIFICATIONS; resolves once answered, granted or not. */
  requestNotificationPermission(): Promise<void>
  /** The link as the plugin hands it over: read it with `readDeepLink`. */
  onDeepLink(eventName: string, handler: (event: unknown) => void): void

  toast(text: string): void
  share(options: ShareOptions): void
  download(address: string, fileName: string): void
  keepAwake(): void
  allowSleepAgain(): void
  /** Opens the store's page of the app, ready for a review. */
  openStoreReview(packageId: string): void
  /** Android: the store's flexible in-app update. */
  startFlexibleUpdate(): void
  lockOrientation(kind: OrientationKind): void
  unlockOrientation(): void
}
