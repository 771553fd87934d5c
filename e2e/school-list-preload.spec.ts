// The school list files schools by pinyin, whose dictionary is large: it is fetched while
// the profile form is open, so the list does not wait for it, and never with start-up.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const ASSETS = 'dist/assets'
/** The built chunk holding the pinyin dictionary (its readings carry tone marks). */
const dictionary = readdirSync(ASSETS).find((f) => f.endsWith('.js') && readFileSync(join(ASSETS, f), 'utf8').includes('zhōng'))
/** What the page's own markup loads before any screen's code runs. */
const firstBundle = [...readFileSync('dist/index.html', 'utf8').matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('a new student on the profile form', () => {
  test.use({ seed: 'freshAccount' })

  test('the pinyin dictionary arrives while the form is open, before the school list is asked for', async ({ page }) => {
    expect(dictionary).toBeDefined()
    expect(firstBundle.length).toBeGreaterThan(0)
    expect(firstBundle).not.toContain(dictionary)
    const fetched: string[] = []
    page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop() ?? ''))

    await page.goto('/')
    const form = screen(page, '/improve_personal_information')
    await expect(form.getByTestId('improve-personal-information')).toBeVisible()
    await expect.poll(() => fetched.includes(dictionary!)).toBe(true)
    await expect(screen(page, '/select_school')).toHaveCount(0)

    await form.getByRole('button', { name: /学校/ }).click()
    await expect(screen(page, '/select_school').getByRole('heading').first()).toHaveText('#')
    // Fetched once: the list used what the form had loaded.
    expect(fetched.filter((f) => f === dictionary)).toHaveLength(1)
  })
})
