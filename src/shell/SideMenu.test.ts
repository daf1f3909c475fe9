import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import { createKit } from '@/test/mount'
import SideMenu from './SideMenu.vue'

enableAutoUnmount(afterEach)

describe('SideMenu social buttons', () => {
  it('keep the edition the menu was built in; a menu built later follows the answer', async () => {
    const kit = await createKit()
    const state = useAppState()
    const open = () => kit.mount(SideMenu, { props: { open: true, menu: [] } })
    const buttons = (menu: ReturnType<typeof open>) =>
      menu.findAll('.social').map((b) => b.attributes('aria-label'))

    const built = open()
    expect(buttons(built)).toHaveLength(5)
    runtime.isKosher.value = true
    // New words redraw the row: still the regular edition's.
    state.words = { soci_whatsapp: 'https://chat.whatsapp.com/x' }
    await nextTick()
    expect(buttons(built)).toHaveLength(5)

    expect(buttons(open())).toEqual(['וואטסאפ'])
  })

  it('take the edition when the menu first opens, not when the frame mounts it closed', async () => {
    const kit = await createKit()
    const menu = kit.mount(SideMenu, { props: { open: false, menu: [] } })
    runtime.isKosher.value = true
    await menu.setProps({ open: true })
    expect(menu.findAll('.social').map((b) => b.attributes('aria-label'))).toEqual(['וואטסאפ'])
  })
})
