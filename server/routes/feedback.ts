// Feedback and order reports (also the account appeal), and the partner application.
import type { FastifyInstance } from 'fastify'
import { notFound, ok, refuse } from '../lib/api.ts'
import { PHONE_RE, optId, optStr, pictureList, record, reqBool, reqStr } from '../lib/input.ts'
import { newId } from '../state.ts'

/**
 * Checked right after type is read, so any other value is refused before the rest of the body is
 * looked at.
 */
const FEEDBACK_TYPES = new Set(['feedback', 'reportOrder'])
/** The appeal's account: any text up to 11 characters, not only a phone number. */
const ACCOUNT_MAX = 11

/**
 * The handlers rely on refuse and notFound throwing: nothing returns after a failed check, and the
 * record would otherwise be stored.
 */
export function feedbackRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/api/user/add-feedback', async (req) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    const type = reqStr(body, 'type')
    if (!FEEDBACK_TYPES.has(type)) refuse('参数 type 只能是 feedback 或 reportOrder')
    // allowEmpty lets '' through to the next check, so an empty text and a blank one get the same
    // message.
    const info = reqStr(body, 'info', { allowEmpty: true, max: 300 })
    // trim also strips line breaks and the full-width space; the text itself is stored untrimmed.
    if (info.trim() === '') refuse('反馈内容不能为空！')
    const orderId = optId(body, 'orderId') ?? ''
    // Only the account appeal names a phone (the account); when named it may not be blank.
    const phone = optStr(body, 'phone', { max: 50 })
    // Spreading counts code points, so an emoji outside the basic plane counts once: 138001380001
    // has 12 and is refused, abc123 passes.
    if (phone !== undefined && (phone.trim() === '' || [...phone].length > ACCOUNT_MAX)) refuse('申诉账号不能为空且不超过11个字符')
    const images = pictureList(body, 'images', { max: 3, host: req.headers.host })
    if (type === 'reportOrder') {
      if (orderId === '') refuse('举报订单时缺少 orderId')
      // Another user's order gets the same answer as an unknown one. Plain feedback skips this
      // check and keeps its orderId as sent.
      if (!sim.state.orders.some((o) => o.id === orderId && o.userId === user.id)) notFound('订单')
    }
    sim.state.feedback.push({
      id: newId(sim.state), userId: user.id, type, orderId, info, phone: phone ?? '', images, createdAt: Date.now(), reply: null, replyTime: null,
    })
    return ok(true)
  })

  app.get('/api/user/get-owner-feedback', async (req) => {
    const user = sim.requireUser(req)
    // filter returns a new array, so sorting it leaves the stored order alone.
    const list = sim.state.feedback.filter((f) => f.userId === user.id).sort((a, b) => b.createdAt - a.createdAt)
    // Photo and nickname are read from the user now, so old entries show the current profile.
    return ok(
      list.map((f) => ({
        id: f.id,
        type: f.type,
        orderId: f.orderId,
        currentUserPhoto: user.photo,
        nickname: user.nickname,
        createdAt: f.createdAt,
        info: f.info,
        images: f.images,
        reply: f.reply,
        replyTime: f.replyTime,
      })),
    )
  })

  app.post('/api/user/merchant-settlement', async (req) => {
    const user = sim.requireUser(req)
    const body = record(req.body)
    const name = reqStr(body, 'name', { max: 30 })
    const city = reqStr(body, 'city', { max: 50 })
    const connectPhone = reqStr(body, 'connectPhone', { max: 20 })
    const remark = reqStr(body, 'remark', { max: 120 })
    const nameBol = reqBool(body, 'nameBol')
    if ([...name.trim()].length < 2) refuse('请输入正确姓名')
    // The flag in the form is not enough: the account itself must be certified too.
    if (!nameBol || !user.certified) refuse('请先实名认证')
    if (!PHONE_RE.test(connectPhone)) refuse('请输入合法手机号')
    if ([...city.trim()].length < 2) refuse('请输入正确加盟地区')
    sim.state.applications.push({ id: newId(sim.state), userId: user.id, name, city, connectPhone, remark, nameBol, createdAt: Date.now() })
    return ok(true)
  })
}
