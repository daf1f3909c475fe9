import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/core/config'
import { messages } from '@/core/messages'
import { useAppState } from '@/core/state'
import { parseGeneral } from '@/core/general'
import Footer from './Footer.vue'
import { SIGN_UP_FAILED, SIGNED_UP } from './newsletter'
import { NEWSLETTER_LIMITS } from './newsletterLimits'
import { holdNext, requested, type Reply } from '@/test/fetch'
import { clickSubmit } from '@/test/forms'
import { createKit } from '@/test/mount'
import { settle } from '@/test/settle'

enableAutoUnmount(afterEach)

async function openFooter(replies: Reply[] = []) {
  const kit = await createKit(replies)
  const state = useAppState()
  const general = parseGeneral({
    footer_menu: [
      {
        id: 1,
        name: 'מדורים',
        subs: [
          { id: 11, name: 'חדשות', link: '/magazine/category/1' },
          { id: 12, name: 'יהדות', link: '/magazine/category/2' },
        ],
      },
      { id: 2, name: 'תנאי שימוש', subs: false },
    ],
    words: {
      newsletter_fotter_sub_title: 'רוצים להתעדכן?',
      newsletter_fotter_title: 'הצטרפו לניוזלטר',
      footer_copyrights: '© נירבלו',
    },
  })
  state.footer_menu = general.footer_menu
  state.words = general.words
  return { kit, state, wrapper: kit.mount(Footer, { attachTo: document.body }) }
}

async function submit(wrapper: Awaited<ReturnType<typeof openFooter>>['wrapper'], email: string) {
  await wrapper.find('input[type="email"]').setValue(email)
  await clickSubmit(wrapper)
}

describe('newsletter form', () => {
  it('shows the words, the required e-mail field and the button', async () => {
    const { wrapper } = await openFooter()
    expect(wrapper.find('form').text()).toContain('רוצים להתעדכן?')
    expect(wrapper.find('h2').text()).toBe('הצטרפו לניוזלטר')
    const field = wrapper.find('input[type="email"]')
    expect(field.attributes()).toMatchObject({ placeholder: 'הקלידו את המייל כאן...' })
    expect(field.attributes('required')).toBeDefined()
    expect(wrapper.find('button[type="submit"]').text()).toBe('צרפו אותי!')
  })

  it('sends the address and confirms only once the server has taken it', async () => {
    const { kit, wrapper } = await openFooter([{ body: { data: { saved: true } } }])
    await submit(wrapper, 'dana@example.co.il')
    expect(requested(kit.fetch)).toEqual(['/api_vue/newsletter/add'])
    const init = kit.fetch.mock.calls[0]![1] as RequestInit
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ email: 'dana@example.co.il' })
    expect(messages.alert).toBe(SIGNED_UP)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each<[string, Reply]>([
    ['the network is down', 'network-down'],
    ['the server refuses the address', { status: 422, body: { data: null } }],
    ['the server fails', { status: 500, body: 'fault' }],
    ['the reply is not the site’s', { body: '<html>Service Unavailable</html>' }],
    ['the reply is empty', { body: '' }],
  ])('tells of the failure and keeps the address when %s', async (_, reply) => {
    const { wrapper } = await openFooter([reply])
    await submit(wrapper, 'dana@example.co.il')
    expect(messages.alert).toBe(SIGN_UP_FAILED)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('dana@example.co.il')
  })

  it.each<[string, Reply, string]>([
    ['taken', { body: { data: { saved: true } } }, SIGNED_UP],
    ['refused', { status: 422, body: { data: null } }, SIGN_UP_FAILED],
    ['lost to the network', 'network-down', SIGN_UP_FAILED],
  ])(
    'still gives the answer of an address %s after the page was replaced',
    async (_, reply, said) => {
      const { kit, wrapper } = await openFooter()
      const release = holdNext(kit.fetch)
      await submit(wrapper, 'dana@example.co.il')
      wrapper.unmount()
      release(reply)
      await settle()
      expect(messages.alert).toBe(said)
    },
  )

  it.each([[''], ['dana'], ['dana@']])('sends nothing for the address "%s"', async (email) => {
    const { kit, wrapper } = await openFooter([{ body: { data: { saved: true } } }])
    await submit(wrapper, email)
    expect(kit.fetch).not.toHaveBeenCalled()
    expect(messages.alert).toBeNull()
  })
})

describe('newsletter form while sending and checking', () => {
  it('sends once while a send is under way, and says so on its button', async () => {
    const { kit, wrapper } = await openFooter()
    const release = holdNext(kit.fetch)
    await submit(wrapper, 'dana@example.co.il')
    const button = wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('שולח…')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.get('form').attributes('aria-busy')).toBe('true')
    await wrapper.get('form').trigger('submit')
    expect(kit.fetch).toHaveBeenCalledTimes(1)
    release({ body: { data: { saved: true } } })
    await settle()
    expect(messages.alert).toBe(SIGNED_UP)
    expect(button.text()).toBe('צרפו אותי!')
  })

  it.each([
    ['blanks', '   ', 'נא למלא שדה זה'],
    ['a broken address', 'dana@', 'כתובת האימייל אינה תקינה'],
  ])('refuses %s in Hebrew until the next input', async (_case, email, message) => {
    const { wrapper } = await openFooter()
    await submit(wrapper, email)
    const field = wrapper.get('input').element as HTMLInputElement
    expect(field.validationMessage).toBe(message)
    await wrapper.get('input').setValue('dana@example.co.il')
    expect(field.validity.customError).toBe(false)
  })

  it('takes the address to its longest from the shared table', async () => {
    const { wrapper } = await openFooter()
    expect(wrapper.get('input').attributes('maxlength')).toBe(String(NEWSLETTER_LIMITS.email))
  })
})

describe('footer menu and links', () => {
  it('opens a block with "+" / "-", and the block is still open when the footer is created again', async () => {
    const { kit, state, wrapper } = await openFooter()
    const head = () => wrapper.findAll('.block-head')[0]!
    expect(head().text()).toBe('מדורים+')
    expect(wrapper.findAll('.subs a')).toHaveLength(0)
    await head().trigger('click')
    expect(head().text()).toBe('מדורים-')
    expect(state.footer_menu[0]!.active).toBe(true)
    wrapper.unmount()

    const again = kit.mount(Footer)
    expect(again.findAll('.block-head')[0]!.text()).toBe('מדורים-')
    const links = again.findAll('.subs a')
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['חדשות', '/magazine/category/1'],
      ['יהדות', '/magazine/category/2'],
    ])
  })

  it('an entry without subs has a heading and no list', async () => {
    const { wrapper } = await openFooter()
    const head = wrapper.findAll('.block-head')[1]!
    await head.trigger('click')
    expect(head.text()).toBe('תנאי שימוש-')
    expect(wrapper.findAll('.block')[1]!.find('ul').exists()).toBe(false)
  })

  it('opens the four social addresses in the browser, in order, and shows the notice line', async () => {
    const { kit, wrapper } = await openFooter()
    const buttons = wrapper.find('.social-buttons').findAll('button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual([
      'פייסבוק',
      'אינסטגרם',
      'וואטסאפ',
      'יוטיוב',
    ])
    for (const b of buttons) await b.trigger('click')
    expect(kit.openBrowser.mock.calls).toEqual(
      [
        config.social.facebook,
        config.social.instagram,
        config.social.whatsapp,
        config.social.youtube,
      ].map((address) => [address, '_system']),
    )
    expect(wrapper.find('.copyrights').text()).toBe('© נירבלו')
  })
})
