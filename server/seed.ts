// The simulator's seed data. `seed` builds the state deterministically; only the instants depend on
// the moment of seeding, so relative facts (a service started ten minutes ago) hold.
import { asset } from './lib/api.ts'
import { offsetPoint } from './lib/geo.ts'
import type { LngLat } from './lib/input.ts'
import { DAY, HOUR, MIN } from './lib/time.ts'
import { indexOrders, NO_STEPS_YET, orderNo, type Comment, type Coupon, type Item, type Order, type OrderStatus, type State, type Technician } from './state.ts'

export const DEMO_PHONE = '13800138000'
export const VIP_PHONE = '13900139000'
/**
 * The two fixed users take 20001 and 20002; the invited users generated in `seed` continue from
 * 20003, so these ranges must not overlap.
 */
export const DEMO_USER_ID = '20001'
export const VIP_USER_ID = '20002'

/** Small deterministic generator, so a reset always gives the same data. */
function rng(seed: number): () => number {
  // `>>> 0` keeps the running value an unsigned 32-bit integer, here and after each addition.
  let a = seed >>> 0
  // The returned function holds `a` and advances it on each call, so a value depends on how many
  // were drawn before it. An extra draw in the middle of `seed` shifts all later ones.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned result is at most 4294967295, so dividing by 4294967296 gives a number from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The input for one city's share of the seed. `count` is the number of technicians and `stores`
 * must hold at least one name, because technicians are spread over it with a remainder. Since ids
 * are numbered through city by city, changing a count or the order of the cities moves the ids of
 * all later technicians, and other parts of the seed refer to some of them directly.
 */
interface CitySeed {
  city: string
  province: string
  base: LngLat
  count: number
  stores: string[]
  phonePrefix: string
}

/** Each city's technicians lie on a spiral around `base`, each a little further out than the one before. */
export const CITY_SEEDS: CitySeed[] = [
  { city: '杭州市', province: '浙江省', base: [120.130203, 30.259324], count: 30, stores: ['澜栖·西湖店', '澜栖·钱江新城店'], phonePrefix: '0571' },
  { city: '成都市', province: '四川省', base: [104.0818, 30.66106], count: 30, stores: ['澜栖·春熙路店', '澜栖·高新店'], phonePrefix: '028' },
  { city: '北京市', province: '北京市', base: [116.407526, 39.90403], count: 6, stores: ['澜栖·国贸店'], phonePrefix: '010' },
  { city: '上海市', province: '上海市', base: [121.473701, 31.230416], count: 6, stores: ['澜栖·静安店'], phonePrefix: '021' },
  { city: '广州市', province: '广东省', base: [113.264385, 23.129112], count: 6, stores: ['澜栖·天河店'], phonePrefix: '020' },
  { city: '深圳市', province: '广东省', base: [114.057868, 22.543099], count: 6, stores: ['澜栖·福田店'], phonePrefix: '0755' },
  { city: '北海市', province: '广西壮族自治区', base: [109.120248, 21.481305], count: 6, stores: ['澜栖·银滩店'], phonePrefix: '0779' },
]

/**
 * The two omitted picture fields are derived from the id in `seed`. Item ids are used literally
 * further down, in the technicians' offers and in the demo orders, so a changed id must be changed
 * there too.
 */
const ITEM_SEEDS: Omit<Item, 'imgs' | 'projectDetail'>[] = [
  { id: '101', name: '精油SPA', intro: '植物精油全身护理，舒缓疲劳', price: 298.5, time: 90, serviceGroup: 100, completeOrders: 1268 },
  { id: '102', name: '热石SPA', intro: '温热火山石理疗，温经散寒', price: 368, time: 100, serviceGroup: 100, completeOrders: 532 },
  { id: '103', name: '芳香SPA', intro: '芳香疗法放松身心，改善睡眠', price: 258, time: 75, serviceGroup: 100, completeOrders: 387 },
  { id: '201', name: '中式推拿', intro: '传统手法疏通经络，缓解酸痛', price: 198, time: 60, serviceGroup: 200, completeOrders: 2356 },
  { id: '202', name: '肩颈推拿', intro: '针对久坐人群，放松肩颈', price: 128, time: 45, serviceGroup: 200, completeOrders: 1893 },
  { id: '203', name: '全身推拿', intro: '头部到足部全身放松', price: 268, time: 90, serviceGroup: 200, completeOrders: 976 },
  { id: '204', name: '足底推拿', intro: '足底反射区按摩，促进循环', price: 99.9, time: 45, serviceGroup: 200, completeOrders: 1421 },
  { id: '301', name: '舒压采耳', intro: '专业采耳，耳部深层放松', price: 88, time: 40, serviceGroup: 300, completeOrders: 745 },
  { id: '302', name: '可视采耳', intro: '可视设备全程呈现，卫生安心', price: 118.8, time: 50, serviceGroup: 300 },
]

/**
 * Ten first and nine second characters give 90 combinations, exactly one for each of the 90
 * technicians of the city seeds. A larger number of technicians would start to repeat names.
 */
const NAME_FIRST = ['雅', '婷', '悦', '琳', '萱', '瑶', '欣', '彤', '柔', '宁']
const NAME_SECOND = ['儿', '安', '心', '然', '月', '雪', '语', '晴', '玥']

const SIGNATURES = [
  '用心服务每一位顾客，让您放松身心',
  '十年推拿经验，手法专业力道适中',
  '持证上岗，擅长肩颈调理',
  '温柔细致，让疲惫一扫而光',
  '专注足疗与经络疏通',
  '国家高级保健按摩师',
  '用专业换您的满意',
  '擅长精油SPA和芳香理疗',
]

const COMMENT_TEXTS = [
  '技师非常专业，手法很到位，肩颈放松了很多。',
  '准时到达，服务态度很好，下次还约。',
  '力度适中，整个过程很舒服，推荐！',
  '很细心，会根据情况调整力度，点赞。',
  '第一次体验上门服务，感觉很不错。',
  '工具带得很齐全，卫生也很讲究。',
  '服务足时，沟通愉快，值得推荐。',
  '人很好，按完整个人都轻松了。',
]

const COMMENT_NAMES = ['小王', '陈先生', '李女士', '阿杰', '张小姐', '刘先生', '安安', '周周', '林女士', '赵先生']

/**
 * Returns the notice as one HTML string that goes into `content` as it stands. The order text
 * carries markup that would run, and the refund text carries addresses that would load, so each
 * notice exercises a different part of the client's cleaning.
 */
function noticeHtml(kind: 'order' | 'refund'): string {
  if (kind === 'order') {
    return [
      '<p><strong>下单须知</strong></p>',
      '<p>请在预约时间前<span style="color:#FF5087">保持电话畅通</span>，技师出发后会与您电话联系。</p>',
      '<ul><li>服务前请核对技师身份与订单信息一致；</li><li>如需改约，请在服务开始前 <b>2 小时</b>联系客服；</li><li>服务过程中如有不适，请及时告知技师。</li></ul>',
      `<p><img src="${asset('/__sim/img/banner/notice.svg')}" style="width:100%" alt="服务流程"></p>`,
      '<p style="color:#999999">本平台所有服务均为正规健康理疗服务，拒绝任何违法要求。</p>',
      // Outside HTML that the client must neutralise before showing it.
      '<script>window.__simNoticeScript = true</script>',
      '<p><img src="data:image/png;base64,AA==" onerror="window.__simNoticeOnerror = true" alt=""></p>',
    ].join('')
  }
  return [
    '<p><strong>退款说明</strong></p>',
    '<p>技师<span style="color:#FF5087">未出发</span>前申请退款，将<b>全额退还</b>项目费用与路费。</p>',
    '<ul><li>技师已出发：扣除往返路费后退款；</li><li>服务已开始：不支持退款；</li><li>退款将在 1-3 个工作日内原路退回。</li></ul>',
    `<p><img src="${asset('/__sim/img/banner/refund.svg')}" style="width:100%" alt="退款流程"></p>`,
    '<p style="color:#A4A4A4">如有疑问请联系客服 400-820-6688。</p>',
    // Outside addresses that the client must not load: a counting pixel, a tracking background.
    '<p><img src="https://tracker.example/refund.gif" alt=""></p>',
    '<p style="color:#A4A4A4;background:url(https://tracker.example/bg.gif)">退款进度可在订单详情中查看。</p>',
  ].join('')
}

/**
 * Builds a new state on each call and returns it. The steps depend on one another: comments need
 * the technicians, orders need technicians and items, the orders of invited users need the users'
 * list, and the index needs all orders. Times are written as distances from `now`.
 */
export function seed(now: number): State {
  // The fixed start value makes the draws repeatable. They are used only for the stars and the
  // time offsets of the comments.
  const rand = rng(20240501)
  // `nextId` starts at 100000, above the numeric ids given out below, of which the highest is user
  // 20029. `orderIndex` stays empty until the last step.
  const state: State = {
    seededAt: now,
    users: [],
    tokens: new Map(),
    sms: new Map(),
    stores: [],
    items: [],
    technicians: [],
    comments: [],
    orders: [],
    coupons: [],
    vipPurchases: [],
    trades: new Map(),
    orderIndex: { byId: new Map(), byTech: new Map() },
    feedback: [],
    applications: [],
    incomes: [],
    notices: [],
    banners: [],
    hotCities: ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '北海市'],
    uploads: new Map(),
    vipPrice: 30,
    customerServicePhones: ['400-820-6688', '0571-88886666'],
    nextId: 100000,
  }

  // Each item is spread into a new object, so changes made to the state do not reach `ITEM_SEEDS`
  // and a later reset starts from the same values.
  state.items = ITEM_SEEDS.map((it) => ({
    ...it,
    imgs: [1, 2, 3].map((n) => asset(`/__sim/img/item/${it.id}-${n}.svg`)),
    // One item has no long description picture: the client shows its built-in one.
    projectDetail: it.id === '103' ? '' : asset(`/__sim/img/detail/${it.id}.svg`),
  }))

  // Stores and technicians, city by city; technician ids run from 1001.
  let techNo = 1001
  // Runs on across cities like `techNo`; the nine stores get 3001 to 3009.
  let storeNo = 3001
  for (const c of CITY_SEEDS) {
    const storeIds = c.stores.map((name, i) => {
      const id = String(storeNo++)
      // `storeNo` has already been raised here. The first store has id 3001, but its phone is
      // worked out with 3002: 1000 + 0 + 3002 gives the last four digits 4002.
      state.stores.push({ id, name, city: c.city, phone: `${c.phonePrefix}-8866${String(1000 + i * 11 + storeNo).slice(-4)}` })
      return id
    })
    for (let k = 0; k < c.count; k++) {
      const id = String(techNo)
      // `i` counts technicians over all cities, while `k` restarts in each city. Names and
      // signatures follow `i`; position, store and offers follow `k`. For technician 1031, the
      // first of the second city, `i` is 30 and `k` is 0.
      const i = techNo - 1001
      techNo++
      // Albums hold three to six pictures in turn, and 1001 is fixed at five.
      const albumSize = id === '1001' ? 5 : 3 + (k % 4)
      // The base offer that each technician has. Even `k` puts the 10x items in front and every
      // third `k` adds the 30x items behind: 1002 (`k` 1) keeps the four base items, 1003 (`k` 2)
      // gains 101 to 103, 1004 (`k` 3) gains 301 and 302. Technician 1001 has all nine.
      const itemIds = ['201', '202', '203', '204']
      if (k % 2 === 0 || id === '1001') itemIds.unshift('101', '102', '103')
      if (k % 3 === 0 || id === '1001') itemIds.push('301', '302')
      // Position grows by 0.37 per step while the angle turns by 137.5 degrees: for `k` 3 that is
      // distance 1.41 at 412.5 - 360 = 52.5. Several ids are fixed cases: 1005 is the one with a
      // score of 4, 1007 takes no coupons, 1006 is both hot and new. For 1013 `i` is 12, which
      // picks the third first character and the second of the others, 悦安.
      const tech: Technician = {
        id,
        nickname: NAME_FIRST[i % 10] + NAME_SECOND[Math.floor(i / 10) % 9],
        photo: asset(`/__sim/img/teacher/${id}.svg`),
        province: c.province,
        city: c.city,
        coordinates: offsetPoint(c.base, 0.3 + k * 0.37, (k * 137.5) % 360),
        score: id === '1005' ? 4 : 5,
        signature: SIGNATURES[i % SIGNATURES.length],
        storeId: storeIds[k % storeIds.length],
        images: Array.from({ length: albumSize }, (_, n) => asset(`/__sim/img/album/${id}-${n + 1}.svg`)),
        hot: id === '1001' || id === '1006' || k % 7 === 3,
        newTeacher: id === '1002' || id === '1006' || k % 9 === 5,
        acceptordercount: 20 + ((k * 37 + i * 11) % 300),
        itemIds,
        couponAllowed: id !== '1007',
        certificates: [asset(`/__sim/img/cert/${id}.svg`)],
      }
      // The album edge cases: 1003 sends no `images` at all, 1004 an empty list (and no certificate).
      if (id === '1003') delete tech.images
      if (id === '1004') {
        tech.images = []
        tech.certificates = []
      }
      state.technicians.push(tech)
    }
  }

  // Comments: 1001 has exactly 45, 1002 exactly 2, 1007 none, the others 3 to 12.
  let commentNo = 1
  for (const t of state.technicians) {
    // For the ordinary technicians the last digit of seven times the id is added to 3: 1003 gives
    // 7021, so 3 + 1 = 4 comments.
    const n = t.id === '1001' ? 45 : t.id === '1002' ? 2 : t.id === '1007' ? 0 : 3 + ((Number(t.id) * 7) % 10)
    for (let j = 0; j < n; j++) {
      // The id takes the number before the increment, while the avatar, name and text below use
      // the number after it. The first comment is `c1`, and its avatar is (2 % 12) + 1 = 3.
      const cid = `c${commentNo++}`
      // The first of two draws per comment; the second is in `createdAt`. Swapping them would
      // change the seeded data.
      const stars = rand() < 0.8 ? 5 : 4
      // Comments go back in steps of 41 hours plus less than one hour, so a higher `j` is an older
      // comment: `j` 0 lies 41 to 42 hours back, `j` 1 lies 82 to 83. The photo count is 1, 2, 3
      // for `j` 0, 3, 6 and starts again at 1 for `j` 9. `orderId` and `userId` are null because
      // no seeded order or user stands behind these comments.
      state.comments.push({
        id: cid,
        teacherId: t.id,
        orderId: null,
        userId: null,
        currentUserPhoto: asset(`/__sim/img/avatar/${(commentNo % 12) + 1}.svg`),
        currentUserNickName: COMMENT_NAMES[(commentNo + j) % COMMENT_NAMES.length],
        createdAt: now - (j + 1) * 41 * HOUR - Math.floor(rand() * HOUR),
        message: COMMENT_TEXTS[(commentNo + j) % COMMENT_TEXTS.length],
        // Every third comment carries one to three photos.
        images: j % 3 === 0 ? Array.from({ length: 1 + (j % 9) / 3 }, (_, m) => asset(`/__sim/img/photo/${cid}-${m + 1}.svg`)) : [],
        serviceAttitude: stars,
        dress: stars,
        serviceTime: 5,
        tools: stars,
      })
    }
  }

  // Users: the demo user (password login), a member, and 27 users invited by the demo user.
  state.users.push(
    {
      id: DEMO_USER_ID,
      phone: DEMO_PHONE,
      nickname: '澜栖用户8000',
      photo: asset('/__sim/img/avatar/1.svg'),
      passwordHash: null, // set from the environment by the simulator
      certified: true,
      inviterId: null,
      agentGrand: 100,
      createdAt: now - 200 * DAY,
      vip: null,
      passwordFails: 0,
      passwordLockedUntil: 0,
    },
    {
      id: VIP_USER_ID,
      phone: VIP_PHONE,
      nickname: '澜栖会员9000',
      photo: asset('/__sim/img/avatar/2.svg'),
      passwordHash: null,
      certified: false,
      inviterId: null,
      agentGrand: null,
      createdAt: now - 90 * DAY,
      vip: { id: 'v1', startedAt: now - 10 * DAY, expiredAt: now + 20 * DAY, createdAt: now - 10 * DAY },
      passwordFails: 0,
      passwordLockedUntil: 0,
    },
  )
  // The ids run from 20003 to 20029, and the account ages rise by two days each. `agentGrand` is
  // 100 for `n` 1, 200 for `n` 2 and for 4, 9, 14, 19 and 24, and null for the rest, so the
  // invited users include agents of both values and plain users.
  for (let n = 0; n < 27; n++) {
    state.users.push({
      id: String(20003 + n),
      phone: `1370000${String(n).padStart(4, '0')}`,
      nickname: `受邀用户${String(n + 1).padStart(2, '0')}`,
      photo: asset(`/__sim/img/avatar/${(n % 12) + 1}.svg`),
      passwordHash: null,
      certified: false,
      inviterId: DEMO_USER_ID,
      agentGrand: n === 1 ? 100 : n === 2 ? 200 : n % 5 === 4 ? 200 : null,
      createdAt: now - (n + 1) * 2 * DAY,
      vip: null,
      passwordFails: 0,
      passwordLockedUntil: 0,
    })
  }
  // Matches the member's `vip` entry: both start ten days before `now`.
  state.vipPurchases.push({
    id: 'vp1',
    userId: VIP_USER_ID,
    name: '澜栖会员·月卡',
    createdAt: now - 10 * DAY,
    cost: 30,
    status: 2,
    payType: 'WXPay',
  })

  // The demo user's orders: one for every status and the interesting moments of code 3.
  const tech = (id: string) => state.technicians.find((t) => t.id === id) as Technician
  // The cast hides a missing result. A wrong id in the orders below fails when `demoOrder` reads a
  // field of the missing object.
  const item = (id: string) => state.items.find((it) => it.id === id) as Item
  // Builds an order from a few given fields and fills in the rest with the demo user's data. `no`
  // is added to 9000 for the id, so numbers must be distinct across all calls; `at` is the instant
  // of ordering. The caller has to add the returned order to the state.
  const demoOrder = (
    no: number,
    o: { status: OrderStatus; teacherId: string; itemId: string; at: number } & Partial<Order>,
  ): Order => {
    const t = tech(o.teacherId)
    const it = item(o.itemId)
    // These three are read before the object is built because `cost` needs them. Order 7 comes to
    // 298.5 - 5 = 293.5, order 3 to 268 + 12 = 280.
    const trafficExpense = o.trafficExpense ?? 0
    const vipMoney = o.vipMoney ?? 0
    const couponMoney = o.couponMoney ?? 0
    // The order of the spreads matters: the empty steps come after the defaults and `o` comes
    // last, so a caller's time, status or appointment wins. The service id joins technician and
    // item: 1001 and 201 give 1001201. Without an override the appointment is two hours after
    // ordering.
    const order: Order = {
      id: String(9000 + no),
      orderNo: orderNo(o.at, 9000 + no),
      userId: DEMO_USER_ID,
      serviceId: String(Number(t.id) * 1000 + Number(it.id)),
      statusBeforeRefund: null,
      price: it.price,
      trafficExpense,
      vipMoney,
      couponMoney,
      couponId: null,
      cost: Math.round((it.price + trafficExpense - vipMoney - couponMoney) * 100) / 100,
      payType: 'AliPay',
      contactName: '澜栖用户8000',
      contactPhone: DEMO_PHONE,
      detailAddress: '浙江省杭州市西湖区文三路 90 号东部软件园 2 号楼 301',
      detailHouse: '2 号楼 301',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      coordinates: [120.1306, 30.2791],
      userMemo: '',
      selectServiceTime: o.at + 2 * HOUR,
      createdAt: o.at,
      ...NO_STEPS_YET,
      ...o,
    }
    // `at` came in with the spread of `o` but is no field of an order, so it is taken out before
    // the object is stored.
    delete (order as Partial<{ at: number }>).at
    return order
  }
  // A smaller argument means a later instant. In order 7, `2 * DAY - HOUR` is 47 hours ago, one
  // hour after the order was placed at 48 hours, and the following steps lie 46, 45 and 43 hours
  // back.
  const ago = (ms: number) => now - ms
  state.orders.push(
    demoOrder(1, { status: 1, teacherId: '1001', itemId: '201', at: ago(20 * MIN) }),
    demoOrder(2, { status: 2, teacherId: '1002', itemId: '202', at: ago(1 * HOUR), selectServiceTime: now + 20 * HOUR }),
    demoOrder(3, { status: 3, teacherId: '1003', itemId: '203', at: ago(3 * HOUR), teacherOrderTakingTime: ago(2 * HOUR), trafficExpense: 12 }),
    demoOrder(4, {
      status: 3, teacherId: '1005', itemId: '204', at: ago(4 * HOUR),
      teacherOrderTakingTime: ago(3 * HOUR), teacherOrderSetOutTime: ago(20 * MIN), trafficExpense: 18,
    }),
    // Started ten minutes ago, 60-minute item: the service-end count-down runs.
    demoOrder(5, {
      status: 3, teacherId: '1006', itemId: '201', at: ago(5 * HOUR),
      teacherOrderTakingTime: ago(4 * HOUR), teacherOrderSetOutTime: ago(1 * HOUR), userConfirmStartTime: ago(10 * MIN),
    }),
    // Started two hours ago, 45-minute item: time is up, the user may end the service.
    demoOrder(6, {
      status: 3, teacherId: '1008', itemId: '202', at: ago(6 * HOUR),
      teacherOrderTakingTime: ago(5 * HOUR), teacherOrderSetOutTime: ago(3 * HOUR), userConfirmStartTime: ago(2 * HOUR),
    }),
    demoOrder(7, {
      status: 5, teacherId: '1001', itemId: '101', at: ago(2 * DAY), couponMoney: 5,
      teacherOrderTakingTime: ago(2 * DAY - HOUR), teacherOrderSetOutTime: ago(2 * DAY - 2 * HOUR),
      userConfirmStartTime: ago(2 * DAY - 3 * HOUR), userConfirmEndTime: ago(2 * DAY - 5 * HOUR),
    }),
    demoOrder(8, {
      status: 5, teacherId: '1002', itemId: '201', at: ago(3 * DAY), vipMoney: 10,
      teacherOrderTakingTime: ago(3 * DAY - HOUR), teacherOrderSetOutTime: ago(3 * DAY - 2 * HOUR),
      userConfirmStartTime: ago(3 * DAY - 3 * HOUR), userConfirmEndTime: ago(3 * DAY - 4 * HOUR),
      teacherConfirmEndTime: ago(3 * DAY - 4 * HOUR), commentId: null,
    }),
    demoOrder(9, {
      status: 9, teacherId: '1009', itemId: '203', at: ago(1 * DAY), statusBeforeRefund: 3,
      teacherOrderTakingTime: ago(1 * DAY - HOUR), userApplyRefundTime: ago(2 * HOUR), refundReason: '临时有事，无法按时接受服务',
    }),
    demoOrder(10, {
      status: 8, teacherId: '1010', itemId: '301', at: ago(5 * DAY), statusBeforeRefund: 3,
      teacherOrderTakingTime: ago(5 * DAY - HOUR), userApplyRefundTime: ago(5 * DAY - 2 * HOUR),
      storeRefundDoneTime: ago(4 * DAY), refundReason: '行程有变',
    }),
    demoOrder(11, {
      status: 4, teacherId: '1011', itemId: '202', at: ago(6 * DAY),
      teacherOrderTakingTime: ago(6 * DAY - HOUR), userConfirmStartTime: ago(6 * DAY - 2 * HOUR), teacherConfirmEndTime: ago(6 * DAY - 3 * HOUR),
    }),
    demoOrder(12, { status: 6, teacherId: '1012', itemId: '204', at: ago(7 * DAY) }),
    demoOrder(13, { status: 7, teacherId: '1013', itemId: '302', at: ago(8 * DAY) }),
  )
  // The evaluated order's comment shows on its technician like any other.
  const evaluated = state.orders.find((o) => o.id === '9008') as Order
  // Dated one hour after the end of service of order 9008. The link runs both ways, through
  // `orderId` here and `commentId` on the order, as it does when a comment is added through the
  // route.
  const ownComment: Comment = {
    id: 'c0',
    teacherId: evaluated.teacherId,
    orderId: evaluated.id,
    userId: DEMO_USER_ID,
    currentUserPhoto: asset('/__sim/img/avatar/1.svg'),
    currentUserNickName: '澜栖用户8000',
    createdAt: ago(3 * DAY - 5 * HOUR),
    message: '手法专业，非常放松。',
    images: [],
    serviceAttitude: 5,
    dress: 5,
    serviceTime: 5,
    tools: 5,
  }
  // With this set, the comment route refuses a second evaluation of the order.
  evaluated.commentId = ownComment.id
  // 1002 keeps exactly two comments: the evaluated order's comment replaces its older seeded one.
  const older = state.comments.filter((c) => c.teacherId === '1002')
  // The comments of 1002 were pushed newest first, so the last of them is the oldest. Removing it
  // and adding the demo user's own leaves two; this relies on the count of 2 set in the comment
  // loop.
  state.comments = state.comments.filter((c) => c !== older[older.length - 1])
  state.comments.push(ownComment)

  // Orders of invited users, for the agent report.
  for (let n = 0; n < 7; n++) {
    // The first two entries are the demo user and the member, so invited users start at index 2.
    // This holds only while the users are pushed in that order.
    const invitee = state.users[2 + n]
    // Gives orders 9020 to 9026, each 30 hours older than the one before. The status and item
    // lists are read by `n`, so they need as many entries as the loop has rounds.
    const o = demoOrder(20 + n, {
      status: ([2, 3, 5, 5, 8, 9, 5] as OrderStatus[])[n],
      teacherId: String(1014 + n),
      itemId: ['201', '202', '101', '301', '203', '204', '102'][n],
      at: ago((n + 1) * 30 * HOUR),
    })
    // `demoOrder` has filled in the demo user, so owner and contact are replaced here. Without the
    // new `userId` these orders would appear in the demo user's own list.
    o.userId = invitee.id
    o.contactName = invitee.nickname
    o.contactPhone = invitee.phone
    state.orders.push(o)
  }

  // Coupons of the demo user: usable ones with thresholds, and two that can no longer be used.
  const coupon = (id: string, title: string, couponMoney: number, fullMoney: number, days: number, remove = false): Coupon => ({
    id, userId: DEMO_USER_ID, title, couponMoney, fullMoney, expiredAt: now + days * DAY + 9 * HOUR, remove, orderId: null,
  })
  // Expiry is the given number of days plus nine hours from `now`, so -3 days lies 63 hours back.
  // The last two coupons are both expired and marked `remove`, and either would make the order
  // route refuse them. The thresholds differ so that a 198 item qualifies for 5001 and 5004 but
  // not for 5002 or 5003.
  state.coupons.push(
    coupon('5001', '新人专享券', 10, 100, 30),
    coupon('5002', '推拿立减券', 30, 200, 15),
    coupon('5003', 'SPA 专享券', 50, 300, 7),
    coupon('5004', '采耳体验券', 5, 50, 20),
    coupon('5005', '周末特惠券', 20, 150, -3, true),
    coupon('5006', '会员礼券', 15, 100, -10, true),
  )

  // Commission flow of the demo agent: 23 rows, some without a photo.
  for (let n = 0; n < 23; n++) {
    // Type and cost use the same test on `n` and must be changed together: each third row is a
    // membership commission of 3, the others rise with `n`, such as 5 + 1.37 = 6.37 for `n` 1.
    // Where the photo is missing the key itself is left out, not set to null.
    state.incomes.push({
      id: `i${n + 1}`,
      userId: DEMO_USER_ID,
      ...(n % 4 === 3 ? {} : { photo: asset(`/__sim/img/avatar/${(n % 12) + 1}.svg`) }),
      type: n % 3 === 0 ? '会员分佣' : '订单分佣',
      orderNo: orderNo(now - n * DAY, 7000 + n),
      updatedAt: now - n * DAY - 3 * HOUR,
      cost: n % 3 === 0 ? 3 : Math.round((5 + n * 1.37) * 100) / 100,
    })
  }

  // One entry has been answered and one has not; in the open one both `reply` and `replyTime` are
  // null. The second refers to order 9011 created above.
  state.feedback.push(
    {
      id: 'f1', userId: DEMO_USER_ID, type: 'feedback', orderId: '', phone: '',
      info: '希望能增加晚上 11 点以后的预约时间。', images: [asset('/__sim/img/photo/f1-1.svg')],
      createdAt: now - 4 * DAY, reply: '感谢您的建议，我们正在增加夜间技师，敬请期待！', replyTime: now - 3 * DAY,
    },
    {
      id: 'f2', userId: DEMO_USER_ID, type: 'reportOrder', orderId: '9011', phone: '',
      info: '技师迟到了二十分钟。', images: [], createdAt: now - 1 * DAY, reply: null, replyTime: null,
    },
  )

  state.notices.push(
    { id: 'n4', type: 4, title: '下单须知', content: noticeHtml('order') },
    { id: 'n5', type: 5, title: '退款须知', content: noticeHtml('refund') },
  )

  state.banners.push(
    { id: 'b1', title: '新人优惠券', photo: asset('/__sim/img/banner/coupon.svg'), url: '优惠券' },
    { id: 'b2', title: '开通会员', photo: asset('/__sim/img/banner/vip.svg'), url: 'vip' },
    { id: 'b3', title: '澜栖上门', photo: asset('/__sim/img/banner/brand.svg'), url: '' },
  )

  // Must stay behind the last change to `state.orders`, including the invited users' orders,
  // because the index is filled from what is there at this moment.
  indexOrders(state)
  return state
}
