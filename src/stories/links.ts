/** Story media that a hidden video loader fetches; the rest loads as pictures. */
export function isVideoAddress(address: string): boolean {
  return address.includes('.mp4')
}
