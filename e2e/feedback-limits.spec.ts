/*
 * Checks what the feedback form does with pictures it cannot take: those over the total size and
 * those whose upload fails. Files go straight into the uploader's input, and the simulator's log
 * then shows which were given an upload token or sent with the feedback. The previews on screen
 * are compared with that log, because a picture can stay visible without being sent.
 */
import { readFileSync } from 'node:fs'
import { expect, test, toast, topScreen } from './fixtures'
import { loginStorage, pictureFile, requestsTo } from './session'

const FEEDBACK = '/pages/xt-feedback/xt-feedback?orderId='
const MiB = 1024 * 1024

/** A real picture padded to `bytes`: the picker judges the size before anything is sent. */
const paddedPicture = (name: string, bytes: number) => {
  // The path is relative to the working directory, so the tests must be started from the project
  // root. The size asked for must not be below that of the logo, since Buffer.alloc throws on a
  // negative length.
  const head = readFileSync('public/static/logo.png')
  return { name, mimeType: 'image/png', buffer: Buffer.concat([head, Buffer.alloc(bytes - head.length)]) }
}

test.describe('feedback limits', () => {
  test('should refuse pictures over 10M in all before any upload', async ({ page, openApp, sim, request }) => {
    await openApp({ route: FEEDBACK, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    const input = screen.locator('.van-uploader__input')

    await input.setInputFiles([paddedPicture('huge.png', 11 * MiB)])
    await expect(toast(page)).toHaveText('图片总大小不能超过10M')
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(0)

    // Either file alone would fit, but 6 and 5 make 11, which is over the limit of 10. The first
    // is kept and only the second refused.
    await input.setInputFiles([paddedPicture('six.png', 6 * MiB), paddedPicture('five.png', 5 * MiB)])
    await expect(toast(page)).toHaveText('图片总大小不能超过10M')
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(1)
    // No mask means that no upload is still running, so the token log read next is complete.
    await expect(screen.locator('.van-uploader__mask')).toHaveCount(0)
    const tokens = await requestsTo(sim, '/api/public/qiniu/uptoken-batch')
    expect(tokens.map((t) => (t.body as { data: Array<{ filename: string }> }).data[0].filename)).toEqual(['six.png'])
  })

  test('should send the feedback without its failed picture and say so', async ({ page, openApp, sim, request }) => {
    await openApp({ route: FEEDBACK, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    // Uploads run one after another: the first one to storage fails.
    await sim.control('/__sim/faults', { path: '/__sim/oss', status: 500 })
    await screen.locator('.van-uploader__input').setInputFiles([pictureFile('lost.png'), pictureFile('kept.png')])
    await expect(screen.getByText('上传失败', { exact: true })).toBeVisible()
    // The failed picture keeps its preview beside the good one; it is left out only when the
    // feedback is sent.
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(2)
    await screen.getByPlaceholder('请填写问题描述或建议').fill('希望增加夜间技师')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('提交成功，1张图片上传失败，未随反馈提交')
    const [sent] = await requestsTo(sim, '/api/user/add-feedback')
    expect(sent!.body).toMatchObject({ info: '希望增加夜间技师', type: 'feedback' })
    // Exactly one stored address is expected, with no empty entry in place of the lost picture.
    expect((sent!.body as { images: string[] }).images).toEqual([expect.stringMatching(/\/__sim\/oss\//)])
  })
})
