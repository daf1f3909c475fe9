/** The address for the "לכתבה" button: only web addresses, so a server text cannot run script. */
export function webLink(address: string): string | null {
  const trimmed = address.trim()
  return /^https?:\/\//i.test(trimmed) ? trimmed : null
}

/** Story media that a hidden video loader fetches; the rest loads as pictures. */
export function isVideoAddress(address: string): boolean {
  return address.includes('.mp4')
}
