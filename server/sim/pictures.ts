// Generated pictures (SVG) for every picture address of the seeded data, and street-grid map tiles,
// so that nothing is fetched from outside.
import type { FastifyInstance } from 'fastify'
import type { State } from '../state.ts'

/**
 * Folds the text, one code point at a time, into a number from 0 to 4294967295. It depends on
 * nothing but the text, so colours, surnames and certificate numbers drawn from it stay the same
 * on every request.
 */
function hash(text: string): number {
  let h = 2166136261
  // `Math.imul` keeps the product to 32 bits, where plain multiplication would lose low digits. It
  // can return a negative number, and `>>> 0` makes that unsigned; otherwise `hash(id) %
  // SURNAMES.length` could be a negative index and find no surname.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/**
 * Turns the five characters that matter in markup into decimal references, so a less-than sign
 * becomes reference 60. One pass handles them all, so the ampersands it writes are not escaped
 * again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '林', '郭']

interface Look {
  w: number
  h: number
  title: string
  subtitle: string
  shape: 'portrait' | 'card' | 'document' | 'round' | 'long'
}

/**
 * Chooses size, captions and layout for a picture. The id is cut at its hyphens: "7-2" gives head
 * "7", which is looked up in the state, and n "2". A head with no record still gets a picture,
 * captioned with the head itself; undefined means the kind is unknown.
 */
function lookOf(state: State, kind: string, id: string): Look | undefined {
  const [head, n] = id.split('-')
  const tech = state.technicians.find((t) => t.id === head)
  const item = state.items.find((it) => it.id === head)
  const store = state.stores.find((s) => s.id === head)
  switch (kind) {
    case 'teacher':
      return { w: 600, h: 800, title: tech?.nickname ?? `技师 ${head}`, subtitle: '澜栖认证技师', shape: 'portrait' }
    case 'album':
      // An album id without a hyphen has no n and counts as picture 1.
      return { w: 600, h: 800, title: tech?.nickname ?? `技师 ${head}`, subtitle: `相册 ${n ?? 1}`, shape: 'portrait' }
    case 'item':
      return { w: 600, h: 600, title: item?.name ?? `项目 ${head}`, subtitle: item ? `${item.time}分钟 · ￥${item.price}` : '', shape: 'card' }
    case 'detail':
      return { w: 750, h: 1800, title: item?.name ?? `项目 ${head}`, subtitle: '项目详情', shape: 'long' }
    case 'banner': {
      const texts: Record<string, [string, string]> = {
        coupon: ['新人优惠券', '领券下单立减 10 元'],
        vip: ['开通澜栖会员', '每月送 5 张代金券'],
        brand: ['澜栖上门', '专业技师 · 到家服务'],
        notice: ['服务流程', '下单 · 接单 · 出发 · 服务 · 评价'],
        refund: ['退款流程', '申请 · 审核 · 原路退回'],
      }
      const [title, subtitle] = texts[head] ?? ['澜栖上门', head]
      return { w: 750, h: 300, title, subtitle, shape: 'card' }
    }
    case 'cert':
      return { w: 1150, h: 700, title: '保健按摩师资格证书', subtitle: tech ? `持证人：${tech.nickname}` : `编号 ${head}`, shape: 'document' }
    case 'licence':
      return { w: 1150, h: 700, title: '营业执照', subtitle: store?.name ?? `门店 ${head}`, shape: 'document' }
    case 'avatar':
      // The whole id is hashed here, not just the head, so "5-1" and "5-2" may show different
      // surnames.
      return { w: 200, h: 200, title: SURNAMES[hash(id) % SURNAMES.length], subtitle: '', shape: 'round' }
    case 'photo':
      return { w: 600, h: 600, title: '评价照片', subtitle: id, shape: 'card' }
    default:
      return undefined
  }
}

/**
 * Builds the SVG as a list of elements, painted in the order they are pushed: the background
 * first, then the shapes and captions of the chosen layout. Returns undefined for an unknown kind,
 * which the route answers with a 404.
 */
export function pictureSvg(state: State, kind: string, id: string): string | undefined {
  const look = lookOf(state, kind, id)
  if (!look) return undefined
  const { w, h } = look
  // The kind is part of the hashed text, so a technician's portrait and album usually differ in
  // colour although they share an id.
  const hue = hash(`${kind}/${id}`) % 360
  const c1 = `hsl(${hue},72%,78%)`
  // The second colour lies 45 degrees further round the colour wheel; the remainder wraps it, so
  // hue 330 pairs with 15.
  const c2 = `hsl(${(hue + 45) % 360},62%,56%)`
  // The base font size follows the shorter side: 600 by 800 gives 67, and a 750 by 300 banner
  // gives 33.
  const fs = Math.round(Math.min(w, h) / 9)
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
  ]
  // `y` is the baseline and `x` the middle of the line, by default the middle of the picture. Only
  // `body` is escaped, which covers names from the state and ids from the address; the other
  // arguments go in as they are and must be values made in this function.
  const text = (y: number, size: number, body: string, fill = '#ffffff', weight = 700, x = w / 2) =>
    `<text x="${x}" y="${y}" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${esc(body)}</text>`
  switch (look.shape) {
    case 'portrait':
      parts.push(
        `<circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.18}" fill="#ffffff" opacity="0.85"/>`,
        `<path d="M ${w * 0.2} ${h * 0.8} Q ${w / 2} ${h * 0.42} ${w * 0.8} ${h * 0.8} Z" fill="#ffffff" opacity="0.85"/>`,
        text(h * 0.9, fs, look.title),
        text(h * 0.96, fs * 0.5, look.subtitle, '#ffffff', 400),
      )
      break
    case 'round':
      // The baseline sits below the middle, at 62% of the height, because a letter rises above its
      // baseline; that brings the surname near the circle's centre.
      parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.38}" fill="#ffffff" opacity="0.3"/>`, text(h * 0.62, w * 0.36, look.title))
      break
    // The number on the certificate comes from the id, so it survives a restart. The seal's
    // caption passes its own `x` to sit inside the circle at 78% of the width.
    case 'document':
      parts.push(
        `<rect x="30" y="30" width="${w - 60}" height="${h - 60}" fill="#fffdf6" stroke="#b8860b" stroke-width="8"/>`,
        text(h * 0.3, fs * 0.9, look.title, '#8b5a00'),
        text(h * 0.5, fs * 0.5, look.subtitle, '#5a4a2a', 400),
        text(h * 0.62, fs * 0.4, `证号 LQ-${hash(id) % 1000000}`, '#5a4a2a', 400),
        `<circle cx="${w * 0.78}" cy="${h * 0.72}" r="${h * 0.12}" fill="none" stroke="#d0021b" stroke-width="6" opacity="0.8"/>`,
        text(h * 0.735, fs * 0.28, '澜栖专用章', '#d0021b', 700, w * 0.78),
      )
      break
    case 'long':
      // This layout uses fixed pixels, not fractions, and fits the 750 by 1800 size that `lookOf`
      // gives it. The next statement begins with a bracket, so its leading semicolon is needed:
      // without it the array would be read as an index into the result of this call.
      parts.push(text(160, 64, look.title), text(240, 34, look.subtitle, '#ffffff', 400))
      ;['项目介绍', '服务流程', '适用人群', '注意事项'].forEach((title, i) => {
        // Panels start at 340, 700, 1060 and 1420. Each is 300 high, which leaves gaps of 60 and
        // ends the last at 1720, inside the height of 1800.
        const y = 340 + i * 360
        parts.push(
          `<rect x="50" y="${y}" width="${w - 100}" height="300" rx="24" fill="#ffffff" opacity="0.9"/>`,
          text(y + 80, 40, title, `hsl(${hue},55%,40%)`),
          text(y + 160, 28, `${look.title} · 第 ${i + 1} 部分`, '#666666', 400),
        )
      })
      break
    // Draws the "card" shape. A picture more than twice as wide as high gets larger captions to
    // make up for its small base size: a 750 by 300 banner has a title of 33 × 1.4, about 46,
    // while a 600 by 600 item keeps 67.
    default:
      parts.push(
        `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.25}" fill="#ffffff" opacity="0.18"/>`,
        `<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.3}" fill="#ffffff" opacity="0.12"/>`,
        text(h * 0.5, fs * (w > h * 2 ? 1.4 : 1), look.title),
        text(h * 0.5 + fs * 1.1, fs * (w > h * 2 ? 0.7 : 0.5), look.subtitle, '#ffffff', 400),
      )
  }
  parts.push('</svg>')
  return parts.join('')
}

/** A 256-pixel tile of a plain street grid; roads line up across neighbouring tiles. */
export function tileSvg(z: number, x: number, y: number): string {
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`, `<rect width="256" height="256" fill="#f3efe6"/>`]
  const step = 64
  // Blocks are pushed before the roads, so the roads are painted on top.
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      // `x * 4 + i` numbers the blocks across the whole map, and the hash turns about one in seven
      // green. The zoom is hashed too, so each level has its own pattern.
      if (hash(`${z}/${x * 4 + i}/${y * 4 + j}`) % 7 === 0) {
        parts.push(`<rect x="${i * step + 6}" y="${j * step + 6}" width="${step - 12}" height="${step - 12}" rx="6" fill="#cfe8c4"/>`)
      }
    }
  }
  for (let k = 0; k <= 4; k++) {
    const major = (x * 4 + k) % 4 === 0
    parts.push(`<line x1="${k * step}" y1="0" x2="${k * step}" y2="256" stroke="${major ? '#fcd79a' : '#ffffff'}" stroke-width="${major ? 9 : 5}"/>`)
    const majorH = (y * 4 + k) % 4 === 0
    parts.push(`<line x1="0" y1="${k * step}" x2="256" y2="${k * step}" stroke="${majorH ? '#fcd79a' : '#ffffff'}" stroke-width="${majorH ? 9 : 5}"/>`)
  }
  parts.push('</svg>')
  return parts.join('')
}

export function pictureRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.get<{ Params: { kind: string; file: string } }>('/__sim/img/:kind/:file', async (req, reply) => {
    // Only word characters and hyphens followed by ".svg" pass; any other file name leaves `m`
    // null and ends in the 404 below.
    const m = /^([\w-]+)\.svg$/.exec(req.params.file)
    const svg = m ? pictureSvg(sim.state, req.params.kind, m[1]) : undefined
    if (!svg) return reply.code(404).type('text/plain').send('no such picture')
    // Captions come from the state, so a changed name may show its old picture for up to an hour.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  app.get<{ Params: { z: string; x: string; y: string } }>('/__sim/tiles/:z/:x/:y', async (req, reply) => {
    // The ".png" ending is optional, and the reply is SVG either way; the content type tells the
    // browser what it gets.
    const nums = [req.params.z, req.params.x, req.params.y.replace(/\.png$/, '')].map(Number)
    // Text that is no number becomes NaN, which fails the integer test, so "abc", "1.5" and "-1"
    // all get a 404.
    if (nums.some((n) => !Number.isInteger(n) || n < 0)) return reply.code(404).type('text/plain').send('no such tile')
    const [z, x, y] = nums
    // A tile depends on these three numbers and not on the state, so it can be cached for a day.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(tileSvg(z, x, y))
  })
}
