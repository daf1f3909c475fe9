export type SocialNetwork = 'facebook' | 'instagram' | 'whatsapp' | 'youtube' | 'tiktok'

/** What a screen reader says for each network's round button. */
export const SOCIAL_LABELS: Record<SocialNetwork, string> = {
  facebook: 'פייסבוק',
  instagram: 'אינסטגרם',
  whatsapp: 'וואטסאפ',
  youtube: 'יוטיוב',
  tiktok: 'טיקטוק',
}

/** One round button: the network and the address it opens. */
export interface SocialLink {
  network: SocialNetwork
  address: string
}
