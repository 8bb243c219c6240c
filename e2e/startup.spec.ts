import { expect, test, topScreen } from './fixtures'
import { HANGZHOU, hangzhouPosition } from './places'

// A start is as fast as the line allows: the start calls leave once and early,
// a linked screen comes first, and what the covered home tab only shows waits.

const RETURNING = hangzhouPosition({ firstLocation: true })
const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail?id=1001'
const HOME = '/pages/xt-index/index'
const DETAILS = '/api/user/get-technician-details'
const LOWER_CALLS = ['/api/user/comment/user-query-teacher-comment-by-teacher-id', '/api/notice/app/get-notice-list-by-type']
const START_CALLS = [
  '/api/banner/user/get-banner-by-position',
  '/api/user/index/get-system-setting',
  '/api/basic/system-setting',
  '/api/service/user/default-service-list',
]

test('should send each start call of a returning user once and list around the fix', async ({ page, openApp }) => {
  const seen: string[] = []
  page.on('request', (request) => seen.push(new URL(request.url()).pathname))
  await openApp({ storage: RETURNING, overrides: { location: HANGZHOU } })
  await expect(page.locator('.xt-project').first()).toBeVisible()
  for (const path of START_CALLS) expect(seen.filter((p) => p === path), path).toHaveLength(1)
})

test("should open a linked profile first and load the home tab's pictures only once it is in view", async ({ page, openApp }) => {
  const seen: string[] = []
  page.on('request', (request) => seen.push(new URL(request.url()).pathname))
  page.on('response', (response) => seen.push(`in ${new URL(response.url()).pathname}`))
  await openApp({ route: PROFILE, storage: RETURNING, overrides: { location: HANGZHOU } })
  await expect(topScreen(page).locator('.xt-teacher-info')).toBeVisible()
  await expect(topScreen(page).getByText('评价(')).toBeVisible()
  // The details left with the start calls and the profile took them over; the
  // comments and the notice left once the details were in, each once.
  for (const path of [DETAILS, ...LOWER_CALLS]) expect(seen.filter((p) => p === path), path).toHaveLength(1)
  for (const path of LOWER_CALLS) expect(seen.indexOf(path), path).toBeGreaterThan(seen.indexOf(`in ${DETAILS}`))
  // The home tab beneath has its list by now, but asks for none of its pictures.
  const homeCovers = page.locator(`[data-route="${HOME}"] .xt-project img`)
  await expect(page.locator(`[data-route="${HOME}"] .xt-project`).first()).toBeAttached()
  await expect(homeCovers).toHaveCount(0)

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.xt-project').first()).toBeVisible()
  await expect(homeCovers.first()).toBeAttached()
})

test('should land on the home tab with its list after a link to a screen without a query', async ({ page, openApp }) => {
  await openApp({ route: '/pages/xt-mine/xt-about', storage: RETURNING, overrides: { location: HANGZHOU } })
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
  await topScreen(page).getByLabel('返回').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.xt-project').first()).toBeVisible()
})
