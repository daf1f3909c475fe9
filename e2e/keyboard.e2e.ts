import type { Locator, Page } from '@playwright/test'
import { bannerOverlay, expect, menuButton, sideMenu, test } from './support/test'

const contentArea = (page: Page) => page.locator('.content-area')
const footerBar = (page: Page) => page.locator('.sticky-footer')

/** Presses the key a few times and checks after each press that focus is still inside. */
async function expectTabStaysIn(page: Page, layer: Locator, key: 'Tab' | 'Shift+Tab', times = 6) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
}

async function openWithoutBanners(page: Page) {
  await page.goto('/index.html')
  await expect(footerBar(page)).toBeVisible()
}

test('the banner overlay takes focus, keeps Tab inside, covers the app and closes on Escape', async ({
  page,
}) => {
  await page.goto('/index.html')
  await expect(bannerOverlay(page)).toBeVisible()
  await expect(bannerOverlay(page).getByRole('button', { name: 'סגירה' })).toBeFocused()
  await expect(contentArea(page)).toHaveAttribute('inert')
  await expect(footerBar(page)).toHaveAttribute('inert')

  await expectTabStaysIn(page, bannerOverlay(page), 'Tab')
  await expectTabStaysIn(page, bannerOverlay(page), 'Shift+Tab')

  await page.keyboard.press('Escape')
  await expect(bannerOverlay(page)).toBeHidden()
  await expect(contentArea(page)).not.toHaveAttribute('inert')
  await expect(footerBar(page)).not.toHaveAttribute('inert')
})

test.describe('without banners', () => {
  test.use({ banners: false })

  test('the side menu takes focus, leaves the footer bar usable and gives focus back on Escape', async ({
    page,
  }) => {
    await openWithoutBanners(page)
    await menuButton(page).focus()
    await page.keyboard.press('Enter')
    await expect(sideMenu(page)).toBeVisible()
    await expect(sideMenu(page).getByRole('button', { name: 'פייסבוק' })).toBeFocused()
    // The page behind is out of reach; the footer bar, which closes the menu, is not.
    await expect(contentArea(page)).toHaveAttribute('inert')
    await expect(footerBar(page)).not.toHaveAttribute('inert')

    // Tab goes round the menu and the footer bar, and nothing else.
    const menuAndFooter = page.locator('#frame')
    await expectTabStaysIn(page, menuAndFooter, 'Tab', 30)
    await sideMenu(page).getByRole('button', { name: 'פייסבוק' }).focus()
    await page.keyboard.press('Shift+Tab')
    await expect(footerBar(page).getByRole('button', { name: 'שו"ת' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(sideMenu(page).getByRole('button', { name: 'פייסבוק' })).toBeFocused()

    await page.keyboard.press('Escape')
    await expect(sideMenu(page)).toBeHidden()
    await expect(menuButton(page)).toBeFocused()
    await expect(contentArea(page)).not.toHaveAttribute('inert')
  })

  test('the story viewer takes focus from its circle and gives it back on Escape', async ({
    page,
  }) => {
    await openWithoutBanners(page)
    const circle = page.getByRole('button', { name: 'פרשת השבוע', exact: true })
    await circle.focus()
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: 'פרשת השבוע' })
    await expect(viewer).toBeFocused()
    await expect(contentArea(page)).toHaveAttribute('inert')
    await expect(footerBar(page)).toHaveAttribute('inert')

    await expectTabStaysIn(page, viewer, 'Tab')
    await expectTabStaysIn(page, viewer, 'Shift+Tab')

    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await expect(circle).toBeFocused()
    await expect(contentArea(page)).not.toHaveAttribute('inert')
  })
})
