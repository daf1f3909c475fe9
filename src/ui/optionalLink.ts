import { hrefOf, openAddress, type SafeLink } from '@/core/address'

/**
 * For a piece that is a link only when it has an address: the attributes to bind
 * (`v-bind`, on an `a` drawn as `<component :is>`) and what a tap does. The address
 * goes through `hrefOf` and `openAddress` as any other.
 */
export function optionalLink(link: () => SafeLink | null | undefined) {
  return {
    attributes: (): { href?: string } => {
      const address = link()
      return address ? { href: hrefOf(address) } : {}
    },
    open: (event: MouseEvent): void => {
      const address = link()
      if (!address) return
      event.preventDefault()
      openAddress(address)
    },
  }
}
