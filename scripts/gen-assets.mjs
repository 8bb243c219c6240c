// Generates every packaged picture under public/static/ from vector sources written here
// (and the Lucide icons kept in scripts/assets/lucide/), rendered with resvg.
// Run with `npm run assets`. The results are committed; the app and CI never run this.
// `node scripts/gen-assets.mjs --sheet out.png` composes every picture into one contact
// sheet to look at them together.
//
// Sizes are twice the size at which the screens show a picture. Chinese text is drawn
// with Noto Sans CJK (Debian package fonts-noto-cjk); without it the script stops.
//
// QR pictures encode addresses from the configuration: the value from the environment
// when set, otherwise the one documented in .env.example.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
import jpeg from 'jpeg-js'
import { encode as encodePng } from 'fast-png'
import pngjs from 'pngjs'
import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc

/**
 * Paths start from the script's own folder, not the working directory, so the pictures land in the
 * same place wherever the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..')
const OUT = resolve(repo, 'public/static')
const LUCIDE = resolve(here, 'assets/lucide')

const FONT_DIR = '/usr/share/fonts/opentype/noto'
/**
 * The renderer loads exactly these files, and the check near the end stops the run if either is
 * missing. A further weight has to be added here to be usable in `text`.
 */
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(FONT_DIR, f))
/**
 * This must be the name of a family inside the font files, because system fonts are switched off
 * when rendering. Both `text` and the renderer's default use it.
 */
const FONT = 'Noto Sans CJK SC'

// Palette
const PINK = '#FF5087'
const PINK_DEEP = '#F0306E'
const PINK_SOFT = '#FFE4EC'
const GREY = '#909399'
const GREY_LIGHT = '#C0C4CC'
const TEXT = '#303133'
const GOLD = '#D88E4B'
const GOLD_LIGHT = '#F5D9A8'
const GOLD_PALE = '#FBEBD0'
const DARK = '#2B2420'
const DARK_2 = '#4A3A2E'
const GREEN = '#07C160'
const BLUE = '#1677FF'

// ---------------------------------------------------------------------------
// Configuration values for the QR pictures

function envValue(key) {
  // A variable set to an empty string counts as unset here, so the lookup goes on to .env.example.
  if (process.env[key]) return process.env[key]
  const file = readFileSync(resolve(repo, '.env.example'), 'utf8')
  for (const line of file.split(/\r?\n/)) {
    // The name must come first on the line, so an entry commented out with `#` does not match.
    // Names with small letters are not recognised either.
    const m = line.match(/^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/)
    // The first entry with the name wins. Quotes are removed only as a matching pair around the
    // whole value: `"abc"` becomes `abc`, while `"abc'` stays as it is.
    if (m && m[1] === key) return m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  // A name found in neither place gives an empty string, which makes `qrPicture` throw rather than
  // draw a code that leads nowhere.
  return ''
}

// ---------------------------------------------------------------------------
// SVG helpers

const iconCache = new Map()
/**
 * Returns only the shapes inside an icon file. The icon's own `<svg>` tag goes, and its colour and
 * stroke settings with it, so that `icon` can wrap the shapes in a group with settings of its own.
 */
function lucideInner(name) {
  // Several pictures share a glyph, so each file is read and stripped once per run. A name without
  // a file throws from `readFileSync` and ends the run.
  if (!iconCache.has(name)) {
    const src = readFileSync(join(LUCIDE, `${name}.svg`), 'utf8')
    // Comments go first, so that an `<svg` mentioned in one cannot be taken for the opening tag.
    // Then everything up to that tag and everything from the closing tag on is cut.
    const inner = src
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/^[\s\S]*?<svg[\s\S]*?>/, '')
      .replace(/<\/svg>[\s\S]*$/, '')
      .trim()
    iconCache.set(name, inner)
  }
  return iconCache.get(name)
}

/** A Lucide icon (24-unit grid) placed in a square box at (x, y) of side `size`. */
function icon(name, { x = 0, y = 0, size = 24, color = PINK, width = 2, fill = 'none' } = {}) {
  // The group's scale applies to the stroke too, so `width` is in grid units, not pixels: at size
  // 56 a width of 1.9 is drawn 1.9 × 56 / 24, about 4.4 pixels wide. The default fill of `none`
  // matters, since SVG would otherwise fill the outlines black.
  const k = size / 24
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucideInner(name)}</g>`
}

/**
 * `y` is the baseline, not the top of the letters. `str` and `extra` go into the markup unescaped:
 * a `&` or `<` in a label must be written as an entity, and `extra` has to be complete attributes.
 */
function text(str, { x, y, size, color = TEXT, weight = 'normal', anchor = 'start', extra = '' }) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" ${extra}>${str}</text>`
}

/**
 * The view box equals the pixel size, so one unit in `body` is one pixel of the finished picture.
 * Gradients belong in `defs`, and their ids need to be unique only within one picture, because
 * each is rendered from its own SVG.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

/**
 * A stop is offset, colour and an optional opacity that defaults to 1. The end points are
 * fractions of the painted shape's bounding box: the default runs from the top left to the bottom
 * right corner, and `x2: 1, y2: 0` runs left to right.
 */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/**
 * With system fonts off, text depends on the two listed files only, not on what else is installed
 * on the machine. A character they lack has no other font to fall back on.
 */
function renderRaw(source) {
  const r = new Resvg(source, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
  })
  return r.render()
}

/**
 * Every path that `save` writes is collected here. The end of the script counts and sums the list,
 * then empties it so that the phone files are counted apart.
 */
const written = []
/**
 * Creates missing folders, so a name may hold a path such as `tabbar/index.png`. An existing file
 * is overwritten; files of pictures no longer drawn are not removed. `base` leads the phone icons
 * out of public/static.
 */
function save(file, bytes, base = OUT) {
  const path = join(base, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  written.push(path)
}

/** Straight (not premultiplied) RGBA of a rendered picture. */
function straight(img) {
  // Building a new array copies the pixels, so the conversion leaves the rendered picture as it
  // was for other encoders that read it.
  const data = new Uint8Array(img.pixels)
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]
    // Opaque pixels are the same in both forms, and fully transparent ones would divide by zero.
    if (a === 0 || a === 255) continue
    // Undoes the multiplication by alpha: a stored 64 at alpha 128 becomes 64 × 255 / 128 = 127.5,
    // rounded to 128. The cap catches rounding that would pass 255, which a byte array would wrap
    // round to a small number.
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round((data[i + c] * 255) / a))
  }
  return data
}

/** A palette PNG (up to 256 colours with alpha): far smaller for flat artwork. */
function indexedPng(img, force = false) {
  const rgba = straight(img)
  // Every fourth byte is an alpha value, and only those are tested. One pixel that is not fully
  // opaque makes the whole picture count as transparent.
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255)
  // An opaque picture can spend the format's bits on colour alone; any other needs alpha in its
  // palette as well. The same format has to be used for building the palette and for applying it.
  const format = opaque ? 'rgb565' : 'rgba4444'
  const palette = quantize(rgba, 256, { format })
  const index = applyPalette(rgba, palette, format)
  // A palette that would band a gradient (many visible pixels off by more than a few
  // levels) is not used.
  let off = 0
  // Counts the pixels that can be seen at all. The share of poor matches is taken from these, so a
  // large transparent margin cannot hide banding in a small drawing.
  let seen = 0
  for (let p = 0; p < index.length; p++) {
    // Below an alpha of 16 a wrong colour is hardly visible, so such pixels do not count for or
    // against the palette.
    if (rgba[p * 4 + 3] < 16) continue
    seen++
    const c = palette[index[p]]
    // The error is the largest difference in any one channel, alpha included. Palette entries of
    // an opaque picture may have no fourth value, which stands for 255.
    const err = Math.max(...[0, 1, 2].map((k) => Math.abs(c[k] - rgba[p * 4 + k])), Math.abs((c[3] ?? 255) - rgba[p * 4 + 3]))
    if (err > 6) off++
  }
  // More than one visible pixel in a hundred off by over 6 levels rejects the palette: of 1024
  // visible pixels, 10 poor ones pass (0.98 %) and 11 do not (1.07 %). Null tells `png` to do
  // without this candidate. `force` accepts any palette.
  if (!force && seen && off / seen > 0.01) return null
  // Entries of an opaque picture are cut to three values so that the file carries no transparency
  // data.
  const colours = palette.map(([r, g, b, a = 255]) => (opaque ? [r, g, b] : [r, g, b, a]))
  const bytes = encodePng(
    { width: img.width, height: img.height, data: index, depth: 8, channels: 1, palette: colours },
    { zlib: { level: 9 } },
  )
  return Buffer.from(bytes)
}

/** A full-colour PNG with the filter chosen per row, which keeps gradients small. */
function truePng(img) {
  // `filterType: -1` lets the encoder pick the filter for each row. The pixels go through
  // `straight` first because PNG stores colours that are not multiplied by alpha.
  const { width, height } = img
  return pngjs.PNG.sync.write(
    { width, height, data: Buffer.from(straight(img)) },
    { colorType: 6, inputColorType: 6, filterType: -1, deflateLevel: 9, deflateStrategy: 0 },
  )
}

/**
 * Renders to PNG, keeping the smallest of resvg's own file, a full-colour file with row
 * filters and a palette file. The palette is skipped where it would band a gradient (`smooth`, or checked
 * pixel by pixel); `palette` forces it.
 */
function png(file, source, { smooth = false, palette = false, base = OUT } = {}) {
  // The picture is rendered once and all candidates are encoded from the same pixels, so they
  // differ in size and not in content, apart from the palette's rounding.
  const img = renderRaw(source)
  const candidates = [img.asPng(), truePng(img)]
  // `smooth` wins over `palette`: with it the palette version is not even tried, and `palette`
  // only switches off the check for banding.
  const indexed = smooth ? null : indexedPng(img, palette)
  if (indexed) candidates.push(indexed)
  // Only a strictly smaller file replaces the one before it, so on a tie the earlier candidate
  // stays, resvg's own file first.
  save(file, candidates.reduce((a, b) => (b.length < a.length ? b : a)), base)
}

/** An RGB PNG without an alpha channel (the App Store refuses an icon that has one). */
function opaquePng(file, source, base) {
  // The source has to cover the whole canvas. The pixels are passed on without `straight`, which
  // is right where alpha is 255, since the multiplied and the plain colour are then the same.
  const img = renderRaw(source)
  const bytes = pngjs.PNG.sync.write(
    { width: img.width, height: img.height, data: Buffer.from(img.pixels) },
    { colorType: 2, inputColorType: 6, inputHasAlpha: true, filterType: -1, deflateLevel: 9 },
  )
  save(file, bytes, base)
}

function jpg(file, source, quality = 88) {
  const img = renderRaw(source)
  // JPEG has no transparency: lay the picture on white (the pixels are premultiplied).
  const data = Buffer.from(img.pixels)
  // A colour already multiplied by alpha needs only the white that shows through: a stored 64 at
  // alpha 128 gets 255 - 128 = 127 added and becomes 191. A fully transparent pixel becomes 255,
  // pure white.
  for (let i = 0; i < data.length; i += 4) {
    const rest = 255 - data[i + 3]
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, data[i + c] + rest)
    // The pixel is now blended, so it is marked opaque. `rest` was read beforehand, which is why
    // this comes last.
    data[i + 3] = 255
  }
  save(file, jpeg.encode({ data, width: img.width, height: img.height }, quality).data)
}

/**
 * `frames` are SVG sources of one size, and `delay` is the time each is shown, in milliseconds.
 * Every frame gets a palette of its own, so colours may shift slightly between frames where there
 * are many.
 */
function gif(file, frames, delay) {
  const enc = GIFEncoder()
  for (const source of frames) {
    const img = renderRaw(source)
    const rgba = straight(img)
    // A GIF pixel is either opaque or clear. Alpha is therefore reduced to one bit, and soft edges
    // against a transparent ground turn hard.
    const palette = quantize(rgba, 128, { format: 'rgba4444', oneBitAlpha: true })
    const index = applyPalette(rgba, palette, 'rgba4444')
    // Finds the palette entry that stands for clear pixels, or -1 if the frame has none. In that
    // case the frame is written as not transparent, and the index is raised to 0 only to be a
    // valid number.
    const transparentIndex = palette.findIndex((c) => c[3] === 0)
    // `repeat: 0` loops without end. `dispose: 2` clears each frame before the next is drawn;
    // without it, a moving shape would stay visible through the next frame's transparent pixels.
    enc.writeFrame(index, img.width, img.height, {
      palette,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    })
  }
  // Writes the end mark of the GIF, so it has to come before the bytes are taken.
  enc.finish()
  save(file, Buffer.from(enc.bytes()))
}

// ---------------------------------------------------------------------------
// Building blocks

/** A map pin on a 24-unit grid: a filled drop with a hole-like dot. */
function pin({ x = 0, y = 0, size = 24, color = PINK, dot = '#FFFFFF' }) {
  // Uses the same 24-unit grid as `icon`, so both can be placed by `x`, `y` and `size` alike. The
  // dot is painted, not cut out: on another ground its colour has to be chosen to suit.
  const k = size / 24
  return `<g transform="translate(${x} ${y}) scale(${k})"><path d="M12 1.5c-4.6 0-8.3 3.6-8.3 8.1 0 5.6 6.6 11.6 7.5 12.4a1.2 1.2 0 0 0 1.6 0c.9-.8 7.5-6.8 7.5-12.4 0-4.5-3.7-8.1-8.3-8.1z" fill="${color}"/><circle cx="12" cy="9.6" r="3.2" fill="${dot}"/></g>`
}

/** A square icon of side `s`: a Lucide glyph in the brand pink. */
function plainIcon(name, s, color = PINK, width = 2) {
  // A tenth of the side is left free all round: at 32 the glyph is 25.6 wide and starts at 3.2.
  // The margin leaves room for thick strokes that reach past the glyph's grid.
  const pad = s * 0.1
  return svg(s, s, icon(name, { x: pad, y: pad, size: s - 2 * pad, color, width }))
}

/** A tile icon of the mine screen: a soft round patch behind a pink line glyph. */
function tileIcon(name, s = 64, color = PINK, soft = PINK_SOFT) {
  // The patch is centred at 60 % of the side, so it peeks out at the lower right of the glyph,
  // which is itself centred: 14 % margin, 72 % glyph, 14 % margin. The patch is drawn first and so
  // lies behind.
  return svg(
    s,
    s,
    `<circle cx="${s * 0.6}" cy="${s * 0.6}" r="${s * 0.32}" fill="${soft}"/>` +
      icon(name, { x: s * 0.14, y: s * 0.14, size: s * 0.72, color, width: 1.8 }),
  )
}

/** A round gold badge on dark ground, used by the membership pictures. */
function goldBadge(name, s, id) {
  // `id` is put before the names of both gradients, and the references below build the same names.
  // Changing a suffix in one place only would leave the shape without its paint.
  const defs =
    linear(`${id}bg`, [[0, DARK_2], [1, DARK]]) + linear(`${id}g`, [[0, GOLD_PALE], [1, GOLD]], { x1: 0, y1: 0, x2: 0, y2: 1 })
  // The ring lies inside the disc: at side 120 the disc's radius is 60, the ring's 55.2, and its
  // 2.4 wide stroke reaches 56.4. The glyph takes the middle 52 %.
  return svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="url(#${id}bg)"/>` +
      `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - s * 0.04}" fill="none" stroke="${GOLD}" stroke-opacity=".5" stroke-width="${s * 0.02}"/>` +
      icon(name, { x: s * 0.24, y: s * 0.24, size: s * 0.52, color: `url(#${id}g)`, width: 2 }),
    defs,
  )
}

/** A pink header picture with soft light rings, for the screens' own headers. */
function pinkHeader(w, h, id) {
  // A vertical gradient keeps the full-colour file small (every row is one colour).
  const defs = linear(`${id}`, [[0, '#FF7BA5'], [0.55, PINK], [1, PINK_DEEP]], { x1: 0, y1: 0, x2: 0, y2: 1 })
  // The rings and the wave are placed by fractions of width and height, so both header sizes get
  // the same composition. Parts that reach past the edge are cut off by the canvas.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
      `<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${h * 0.55}" fill="#fff" fill-opacity=".08"/>` +
      `<circle cx="${w * 0.98}" cy="${h * 0.5}" r="${h * 0.3}" fill="#fff" fill-opacity=".07"/>` +
      `<circle cx="${w * 0.06}" cy="${h * 0.95}" r="${h * 0.4}" fill="#fff" fill-opacity=".06"/>` +
      `<path d="M0 ${h * 0.82} C ${w * 0.3} ${h * 0.7}, ${w * 0.6} ${h * 0.95}, ${w} ${h * 0.78} L ${w} ${h} L 0 ${h} Z" fill="#fff" fill-opacity=".08"/>`,
    defs,
  )
}

function qrPicture(address, s = 360) {
  // An empty address means that the setting is in neither the environment nor .env.example.
  // Stopping here keeps a useless code from being saved.
  if (!address) throw new Error('QR picture without an address')
  // Level M lets a reader recover about 15 % of damaged code words. A longer address needs more
  // modules, which makes each one smaller at the same picture size.
  const qr = QRCode.create(address, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The QR standard asks for a margin of four light modules on each side; readers may fail to find
  // the code without it.
  const quiet = 4
  // The margin counts into the grid on both sides: a code of 37 modules in 360 pixels gives 360 /
  // 45 = 8 pixels a module, while 25 modules give 360 / 33, about 10.9.
  const cell = s / (n + 2 * quiet)
  let d = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Each dark module adds a closed square to one shared path. Row goes to y and column to x;
      // swapping them would mirror the code.
      if (qr.modules.get(r, c)) d += `M${(c + quiet) * cell} ${(r + quiet) * cell}h${cell}v${cell}h${-cell}z`
    }
  }
  // A module may measure a fraction of a pixel. `crispEdges` turns off the edge smoothing that
  // would otherwise show as pale lines between neighbouring dark squares.
  return svg(s, s, `<rect width="${s}" height="${s}" fill="#fff"/><path d="${d}" fill="#1A1A1A" shape-rendering="crispEdges"/>`)
}

/** A rounded pill badge with a glyph and a Latin label. */
function labelBadge(w, h, label, glyph, from, to, id, textColor = '#fff') {
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 0 })
  // The glyph takes 62 % of the height. The label is centred in what remains between the glyph and
  // the right margin: on a badge of 104 by 44 the glyph ends at 40.48 and the label's middle is at
  // 65.64. Without a glyph it is the badge's middle.
  const g = h * 0.62
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#${id})"/>` +
      (glyph ? icon(glyph, { x: h * 0.3, y: (h - g) / 2, size: g, color: textColor, width: 2.4 }) : '') +
      text(label, { x: glyph ? h * 0.3 + g + (w - h * 0.6 - g) / 2 : w / 2, y: h * 0.7, size: h * 0.5, color: textColor, weight: 'bold', anchor: 'middle' }),
    defs,
  )
}

// ---------------------------------------------------------------------------
// The pictures

function assetTable() {
  // Small line icons beside texts and in tags (shown at 14 to 20 px).
  png('Frame.png', svg(32, 32, pin({ x: 2, y: 2, size: 28 })))
  png('map.png', svg(32, 32, pin({ x: 2, y: 2, size: 28 })))
  // The dot takes the brand colour here, because the default white dot would vanish in a white
  // pin.
  png('whiteMap.png', svg(32, 32, pin({ x: 2, y: 2, size: 28, color: '#fff', dot: PINK })))
  png('address.png', svg(40, 40, pin({ x: 3, y: 3, size: 34 })))
  png('xiala.png', plainIcon('chevron-down', 32, GREY, 2.4))
  png('xiala1.png', plainIcon('chevron-down', 32, GREY, 2.4))
  png('arrow-right.png', plainIcon('chevron-right', 32, GREY_LIGHT, 2.4))
  png('search.png', plainIcon('search', 32, GREY, 2.4))
  png('auth.png', plainIcon('shield-check', 32))
  png('official.png', plainIcon('badge-check', 32))
  png('tuipiao.png', plainIcon('receipt', 32))
  png('back.png', plainIcon('undo-2', 32))
  png('sx.png', plainIcon('store', 32))
  png('serviceNotice.png', plainIcon('file-text', 32))
  png('set.png', plainIcon('settings', 48, TEXT))
  // The star is drawn on the 24-unit grid: 24 × 1.1667 is 28, which with the shift of 2 leaves an
  // even margin in the 32-pixel square.
  png(
    'star.png',
    svg(32, 32, `<g transform="translate(2 2) scale(1.1667)"><path d="M12 2.2l2.95 6.2 6.8.85-4.98 4.72 1.27 6.73L12 17.4l-6.04 3.3 1.27-6.73L2.25 9.25l6.8-.85z" fill="${PINK}" stroke="${PINK}" stroke-width="1" stroke-linejoin="round"/></g>`),
  )
  png(
    'callphone.png',
    svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${PINK_SOFT}"/>` + icon('phone', { x: 12, y: 12, size: 24, color: PINK, width: 2.2 })),
  )

  // Tiles of the mine screen (shown at 28 px).
  const tiles = {
    allOrder: 'clipboard-list',
    shouhuo: 'handshake',
    popup: 'ticket',
    kefu: 'headset',
    feedback: 'message-square-text',
    compilePassword: 'key-round',
    invite: 'user-plus',
    userxy: 'info',
    yisixy: 'shield-user',
    zhuxiao: 'user-x',
    layout: 'log-out',
    tuikuan: 'banknote-arrow-down',
    youhui: 'ticket-percent',
    amendpassword: 'lock',
    balance: 'wallet',
  }
  // The key is the file name the screens ask for and the value the Lucide glyph. A new tile needs
  // its glyph's file in scripts/assets/lucide/ as well.
  for (const [name, glyph] of Object.entries(tiles)) png(`${name}.png`, tileIcon(glyph))
  png('kefu1.png', svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${PINK}"/>` + icon('headset', { x: 16, y: 16, size: 32, color: '#fff', width: 2 })))
  png('jiesuo.png', tileIcon('lock-keyhole-open', 64, GOLD, GOLD_PALE))

  // Ticks and selection.
  png(
    'cheackRadio.png',
    svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${PINK}"/><path d="M28 49l13 13 27-28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`),
  )
  png(
    'success.png',
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="78" fill="${PINK}" fill-opacity=".15"/><circle cx="80" cy="80" r="60" fill="${PINK}"/><path d="M52 81l19 19 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  )

  // Payment providers (the Alipay one is also the logo of the Alipay page).
  png(
    'wechat.png',
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="23" fill="${GREEN}"/>` +
        `<ellipse cx="20" cy="21" rx="10.5" ry="8.5" fill="#fff"/><path d="M13.5 27.5l-2 4.5 5.5-2.8z" fill="#fff"/>` +
        `<ellipse cx="30" cy="28" rx="8.5" ry="7" fill="#fff" stroke="${GREEN}" stroke-width="1.6"/><path d="M35.5 33l1.8 3.6-4.6-2.2z" fill="#fff"/>` +
        `<circle cx="16.5" cy="19.5" r="1.5" fill="${GREEN}"/><circle cx="23.5" cy="19.5" r="1.5" fill="${GREEN}"/>` +
        `<circle cx="27.3" cy="27" r="1.2" fill="${GREEN}"/><circle cx="32.7" cy="27" r="1.2" fill="${GREEN}"/>`,
    ),
  )
  png(
    'alipay.png',
    svg(160, 160, `<rect width="160" height="160" rx="36" fill="${BLUE}"/>` + text('支', { x: 80, y: 116, size: 100, color: '#fff', weight: 'bold', anchor: 'middle' })),
  )

  // Avatars: the logged-out one is a JPEG.
  jpg(
    'noLogin.jpg',
    svg(
      120,
      120,
      `<rect width="120" height="120" fill="#EDEEF1"/><circle cx="60" cy="46" r="21" fill="#C8CBD2"/><path d="M18 120c2-26 20-40 42-40s40 14 42 40z" fill="#C8CBD2"/>`,
    ),
  )
  // The clip path cuts the shoulders and the ground to a disc, so the corners stay transparent.
  // That calls for PNG, where the square avatar above can be a JPEG.
  png(
    'tx.png',
    svg(
      120,
      120,
      `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)"><rect width="120" height="120" fill="${PINK_SOFT}"/><circle cx="60" cy="46" r="21" fill="#FFB3CA"/><path d="M18 120c2-26 20-40 42-40s40 14 42 40z" fill="#FFB3CA"/></g>`,
    ),
  )

  // The add tile of the picture picker (shown at 80 px).
  png(
    'photo.png',
    svg(
      160,
      160,
      `<rect x="2" y="2" width="156" height="156" rx="12" fill="#F7F8FA" stroke="#DCDEE0" stroke-width="3" stroke-dasharray="10 7"/>` +
        icon('camera', { x: 52, y: 40, size: 56, color: GREY_LIGHT, width: 1.8 }) +
        text('添加图片', { x: 80, y: 124, size: 20, color: GREY, anchor: 'middle' }),
    ),
  )

  // Badges.
  png('hot.png', labelBadge(104, 44, 'HOT', 'flame', '#FF8A3D', PINK, 'g'))
  // The gradient id `g` is used again from the badge before. That is harmless, since the two are
  // separate SVG documents.
  png('new.png', labelBadge(104, 44, 'NEW', 'sparkles', '#FF7BA5', '#A96BFF', 'g'))
  png(
    'vipTip.png',
    labelBadge(112, 44, 'VIP', 'crown', GOLD_LIGHT, GOLD, 'g', DARK),
  )
  // The crown and the letters share the gradient `vg`, but it spans the box of each shape it
  // paints, so both run from pale to deep gold over their own height.
  png(
    'vippic.png',
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="24" fill="url(#vb)"/>` + crownMark(34, 16, 52, 'url(#vg)') +
        text('VIP', { x: 60, y: 102, size: 30, color: 'url(#vg)', weight: 'bold', anchor: 'middle' }),
      linear('vb', [[0, DARK_2], [1, DARK]]) + linear('vg', [[0, GOLD_PALE], [1, GOLD]], { x1: 0, y1: 0, x2: 0, y2: 1 }),
    ),
  )

  // Header and background pictures.
  png('indexbeijing.png', pinkHeader(750, 400, 'h'), { smooth: true })
  // A gradient this tall passes through many close shades, so the palette is ruled out from the
  // start rather than left to the pixel check.
  png('submitbj.png', pinkHeader(750, 440, 'h'), { smooth: true })
  png(
    'bottom-bj-pay.png',
    svg(750, 120, `<rect width="750" height="120" fill="#fff"/><rect width="750" height="3" fill="${PINK}" fill-opacity=".18"/>` +
      `<path d="M0 120 C 200 96, 420 120, 750 92 L750 120 Z" fill="${PINK}" fill-opacity=".05"/>`),
  )
  png(
    'ratebg.png',
    svg(120, 44, `<rect width="120" height="44" rx="22" fill="url(#r)"/>`, linear('r', [[0, '#FF7BA5'], [1, PINK_DEEP]], { x2: 1, y2: 0 })),
  )
  png(
    'step.png',
    svg(136, 56, `<rect x="2" y="4" width="132" height="48" rx="24" fill="#fff"/><circle cx="24" cy="28" r="6" fill="${PINK}" fill-opacity=".35"/>`),
  )
  png('detailMap.png', detailMap())
  png('couponbg.png', couponBackground(), { smooth: true })
  png(
    'overdue.png',
    svg(
      140,
      140,
      `<g transform="rotate(-20 70 70)" opacity=".75"><circle cx="70" cy="70" r="64" fill="none" stroke="#B0B3B8" stroke-width="5"/><circle cx="70" cy="70" r="54" fill="none" stroke="#B0B3B8" stroke-width="2"/>` +
        `<rect x="8" y="52" width="124" height="36" fill="#fff"/><rect x="8" y="52" width="124" height="36" fill="none" stroke="#B0B3B8" stroke-width="3"/>` +
        text('已过期', { x: 70, y: 81, size: 28, color: '#A0A3A8', weight: 'bold', anchor: 'middle' }) +
        `</g>`,
    ),
  )
  // Faint text: a palette's coarser alpha does not show.
  png('watermark.png', watermark(), { palette: true })

  // Membership pictures.
  png('open-vip.png', membershipCard(), { smooth: true })
  png('mouthVip.png', membershipBanner(690, 120, 'm'), { smooth: true })
  png('discountCard.png', discountCard())

  // The official-account QR picture.
  png('lqwechat.png', qrPicture(envValue('VITE_OFFICIAL_ACCOUNT_URL')))
}

/**
 * Painted from back to front: ground, blocks, roads, fade, pin. The roads lie over the blocks'
 * edges, and the diagonal road over the white grid.
 */
function detailMap() {
  const w = 690
  const h = 180
  let roads = ''
  for (const x of [80, 260, 430, 610]) roads += `<rect x="${x}" y="0" width="14" height="${h}" fill="#fff"/>`
  for (const y of [40, 120]) roads += `<rect x="0" y="${y}" width="${w}" height="12" fill="#fff"/>`
  roads += `<path d="M0 170 L 300 70 L 690 20" fill="none" stroke="#FFF3D6" stroke-width="16"/>`
  const blocks =
    `<rect x="110" y="62" width="130" height="48" rx="6" fill="#E3F2E6"/><rect x="460" y="140" width="130" height="40" rx="6" fill="#E3F2E6"/>` +
    `<rect x="290" y="0" width="120" height="32" rx="6" fill="#E6EEF8"/>`
  // The white veil is nearly solid at the left (0.92) and gone at the right edge, which leaves a
  // calm ground on the left and a clear map on the right. The pin comes after the veil so that it
  // keeps its full colour.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#F2F4F7"/>${blocks}${roads}` +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/>` +
      pin({ x: 600, y: 58, size: 56 }),
    linear('fade', [[0, '#fff', 0.92], [0.62, '#fff', 0.7], [1, '#fff', 0]], { x1: 0, y1: 0, x2: 1, y2: 0 }),
  )
}

function couponBackground() {
  const w = 690
  const h = 200
  // The x position at which the white part ends and the coloured part begins. The notches, the
  // coloured rectangle and the dashed line all use it, so the tear line moves as a whole.
  const cut = 480
  const r = 16
  const defs = linear('cg', [[0, '#FF7BA5'], [1, PINK_DEEP]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  // Runs clockwise from the top left. Corner arcs have sweep flag 1 and bulge outwards; the two
  // notches have 0 and bite into the ticket: the upper one runs from x 464 to 496 and reaches 16
  // down.
  const outline = `M16 0 H${cut - r} A${r} ${r} 0 0 0 ${cut + r} 0 H${w - 16} A16 16 0 0 1 ${w} 16 V${h - 16} A16 16 0 0 1 ${w - 16} ${h} H${cut + r} A${r} ${r} 0 0 0 ${cut - r} ${h} H16 A16 16 0 0 1 0 ${h - 16} V16 A16 16 0 0 1 16 0 Z`
  // The clip path gives all parts the ticket's outline, including the pink strip on the left. The
  // dashed line runs from y 24 to 176, eight units clear of each notch.
  return svg(
    w,
    h,
    `<clipPath id="cc"><path d="${outline}"/></clipPath><g clip-path="url(#cc)">` +
      `<rect width="${w}" height="${h}" fill="#fff"/><rect x="${cut}" width="${w - cut}" height="${h}" fill="url(#cg)"/>` +
      `<circle cx="${w - 20}" cy="20" r="70" fill="#fff" fill-opacity=".1"/>` +
      `<rect width="8" height="${h}" fill="${PINK}"/>` +
      `</g><line x1="${cut}" y1="${r + 8}" x2="${cut}" y2="${h - r - 8}" stroke="#fff" stroke-width="3" stroke-dasharray="8 8"/>`,
    defs,
  )
}

function watermark() {
  const w = 1150
  const h = 700
  let rows = ''
  // The rows start above the canvas and end below it, and they also overrun its sides, because the
  // whole group is turned by 24 degrees afterwards and would otherwise leave corners bare.
  for (let y = -200; y < h + 300; y += 150) {
    // Shifts every other row by half the step of 520: the row at y 100 starts at x -126.7, the one
    // at 250 at 133.3, and the one at 400 at -126.7 again. The labels then do not stand in
    // columns.
    for (let x = -300 + ((y / 150) % 2) * 260; x < w + 300; x += 520) {
      rows += text('澜栖上门 仅供平台展示', { x, y, size: 36, color: '#000', extra: 'fill-opacity=".18"' })
    }
  }
  return svg(w, h, `<g transform="rotate(-24 ${w / 2} ${h / 2})">${rows}</g>`)
}

function crownMark(x, y, s, fill) {
  // Filled crown on the Lucide crown's outline, scaled to side s.
  const k = s / 24
  // The bar under the crown is a filled shape too, so one `fill` colours the whole mark. It may be
  // a plain colour or a `url(#…)` reference, whose gradient the calling picture has to define.
  return `<g transform="translate(${x} ${y}) scale(${k})"><path d="M11.562 3.266a.5.5 0 0 1 .876 0L15.39 8.87a1 1 0 0 0 1.516.294L21.183 5.5a.5.5 0 0 1 .798.519l-2.834 10.246a1 1 0 0 1-.956.734H5.81a1 1 0 0 1-.957-.734L2.02 6.02a.5.5 0 0 1 .798-.519l4.276 3.664a1 1 0 0 0 1.516-.294z" fill="${fill}"/><rect x="5" y="19" width="14" height="2.4" rx="1.2" fill="${fill}"/></g>`
}

function membershipCard() {
  const w = 690
  const h = 300
  // The third gradient is clear at both ends and strongest in the middle. It paints a rectangle
  // two units high and not a line, since a gradient fitted to a bounding box needs one with some
  // height.
  const defs =
    linear('bg', [[0, '#3B302A'], [0.6, DARK], [1, '#1E1916']], { x2: 1, y2: 0 }) +
    linear('gold', [[0, GOLD_PALE], [0.5, GOLD_LIGHT], [1, GOLD]], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
    linear('line', [[0, GOLD_LIGHT, 0], [0.5, GOLD_LIGHT, 0.6], [1, GOLD_LIGHT, 0]], { x2: 1, y2: 0 })
  // The large crown at the right is a plain gold shape behind no text; the small one at the left
  // forms a pair with the title and shares its gradient. The two rings are centred near the upper
  // right corner and run off the card.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>` +
      `<circle cx="${w - 60}" cy="40" r="170" fill="none" stroke="${GOLD}" stroke-opacity=".18" stroke-width="2"/>` +
      `<circle cx="${w - 60}" cy="40" r="120" fill="none" stroke="${GOLD}" stroke-opacity=".14" stroke-width="2"/>` +
      crownMark(w - 210, 50, 150, GOLD) +
      crownMark(40, 40, 52, 'url(#gold)') +
      text('澜栖会员', { x: 106, y: 80, size: 40, color: 'url(#gold)', weight: 'bold' }) +
      text('LANQI VIP', { x: 42, y: 132, size: 22, color: GOLD_LIGHT, extra: 'fill-opacity=".7" letter-spacing="6"' }) +
      `<rect x="40" y="${h - 78}" width="${w - 80}" height="2" fill="url(#line)"/>`,
    defs,
  )
}

/**
 * The measures of the rings and the crown follow from the height, so banners of different heights
 * keep their proportions. `id` keeps the two gradients' names apart from others.
 */
function membershipBanner(w, h, id) {
  const defs =
    linear(`${id}bg`, [[0, '#3B302A'], [1, DARK]], { x2: 1, y2: 0 }) +
    linear(`${id}gold`, [[0, GOLD_PALE], [1, GOLD]], { x1: 0, y1: 0, x2: 0, y2: 1 })
  // The corner radius is a quarter of the height but at most 20, so at heights of 120 and 140 it
  // is 20; only a banner lower than 80 would get a smaller one.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${Math.min(20, h / 4)}" fill="url(#${id}bg)"/>` +
      `<circle cx="${w - 40}" cy="${h * 0.2}" r="${h * 0.9}" fill="none" stroke="${GOLD}" stroke-opacity=".16" stroke-width="2"/>` +
      `<circle cx="${w - 40}" cy="${h * 0.2}" r="${h * 0.6}" fill="none" stroke="${GOLD}" stroke-opacity=".12" stroke-width="2"/>` +
      crownMark(h * 0.25, h * 0.2, h * 0.6, `url(#${id}gold)`),
    defs,
  )
}

function discountCard() {
  const w = 132
  const h = 84
  const defs = linear('dc', [[0, GOLD_PALE], [1, GOLD]])
  // The card is tilted about the canvas centre (66, 42). Turned by 8 degrees it reaches at most
  // about 60 units sideways and 40 up or down, so its corners are not cut off. The stripe and the
  // text are in the group and turn with it.
  return svg(
    w,
    h,
    `<g transform="rotate(-8 66 42)"><rect x="10" y="10" width="112" height="64" rx="10" fill="url(#dc)"/>` +
      `<rect x="10" y="26" width="112" height="8" fill="${DARK}" fill-opacity=".25"/>` +
      text('%', { x: 96, y: 66, size: 30, color: DARK, weight: 'bold', anchor: 'middle' }) +
      `<rect x="22" y="46" width="40" height="6" rx="3" fill="${DARK}" fill-opacity=".35"/><rect x="22" y="58" width="26" height="6" rx="3" fill="${DARK}" fill-opacity=".25"/></g>`,
    defs,
  )
}

function tabBar() {
  // The key names the tab's pair of files, `index.png` and `onindex.png` for example. Both are
  // drawn with the same glyph in the same box, so it does not jump when a tab is selected.
  const tabs = { index: 'house', nearby: 'map-pin', order: 'clipboard-list', mine: 'user' }
  for (const [name, glyph] of Object.entries(tabs)) {
    // A glyph of 56 in a square of 81 leaves 12.5 on each side.
    png(`tabbar/${name}.png`, svg(81, 81, icon(glyph, { x: 12.5, y: 12.5, size: 56, color: GREY, width: 1.9 })))
    // The selected state is told by colour, a slightly heavier stroke and a pale fill. The fill
    // goes to every shape of the glyph, so a replacement glyph with open lines may show odd filled
    // areas.
    png(
      `tabbar/on${name}.png`,
      svg(81, 81, icon(glyph, { x: 12.5, y: 12.5, size: 56, color: PINK, width: 2.1, fill: '#FFD0DF' })),
    )
  }
}

function literalPictures() {
  // Home header city label, on a transparent or pink header.
  png('appimg/mapicon.png', svg(32, 32, pin({ x: 2, y: 2, size: 28, color: '#fff', dot: PINK })))
  png('appimg/xiala.png', svg(24, 24, `<path d="M5 9h14l-7 8z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`))

  // The four guarantees of the home screen.
  const tips = { tip1: 'shield-check', tip2: 'clock-8', tip3: 'refresh-cw', tip4: 'alarm-clock' }
  // The glyphs come from a table so that the file names `tip1` to `tip4` stay fixed while their
  // pictures can be swapped.
  for (const [name, glyph] of Object.entries(tips)) png(`appimg/${name}.png`, plainIcon(glyph, 40, PINK, 2.2))

  // Welfare cards (shown at about 50 px).
  png(
    'gzh.png',
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="56" fill="#E6F8EE"/>` +
        `<path d="M60 28c-18.8 0-34 12.6-34 28.2 0 8.9 5 16.8 12.8 22l-3.2 11.6 13.3-7.1c3.5.9 7.2 1.4 11.1 1.4 18.8 0 34-12.6 34-28.2S78.8 28 60 28z" fill="${GREEN}"/>` +
        `<circle cx="47" cy="55" r="4.5" fill="#fff"/><circle cx="73" cy="55" r="4.5" fill="#fff"/>`,
    ),
  )
  png('vip.png', goldBadge('crown', 120, 'w'))
  png(
    'project.png',
    svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${PINK_SOFT}"/>` + icon('flower-2', { x: 26, y: 24, size: 68, color: PINK, width: 1.8 })),
  )

  // Card badges of the technician lists.
  png(
    'zgfw.png',
    svg(
      132,
      44,
      `<path d="M0 16A16 16 0 0 1 16 0H132V28A16 16 0 0 1 116 44H0Z" fill="${PINK}"/>` +
        icon('shield-check', { x: 8, y: 9, size: 26, color: '#fff', width: 2.2 }) +
        text('资质认证', { x: 82, y: 30, size: 22, color: '#fff', weight: 'bold', anchor: 'middle' }),
    ),
  )
  // Four frames of 150 ms give a cycle of 0.6 seconds. The index chooses the flame's pose in
  // `hotFrame`, so more frames here need more poses there.
  gif('hot.gif', [0, 1, 2, 3].map((i) => hotFrame(i)), 150)

  // Built-in description of a service item, when the backend has none.
  png('teacherDetailList/projectInfoPic.png', projectInfo())

  // App logo (about screen, missing photos), and the page icon: the icon is
  // fetched with the first load, so it is drawn at the size a tab shows it.
  png('logo.png', logo(200))
  png('favicon.png', logo(48))

  // Order form membership banner.
  png('vip-tip.png', membershipBanner(690, 140, 't'), { smooth: true })
  png('saveMoney.png', goldBadge('piggy-bank', 96, 's'))

  // Guide over the Alipay page inside WeChat's browser.
  png('tip.png', wechatGuide())

  // Membership privileges.
  png('vip1.png', goldBadge('zap', 80, 'a'))
  png('vip2.png', goldBadge('lock-keyhole-open', 80, 'b'))
  png('vip3.png', goldBadge('ticket-percent', 80, 'c'))

  // Customer-service QR picture.
  png('wechatbmkf.png', qrPicture(envValue('VITE_CHAT_URL')))

  // Map marker of the technician position (88 units).
  png(
    'jishiphoto.png',
    svg(
      176,
      176,
      `<ellipse cx="88" cy="166" rx="26" ry="7" fill="#000" fill-opacity=".15"/>` +
        `<path d="M88 6c-35 0-63 27-63 61 0 42 50 88 57 94a9 9 0 0 0 12 0c7-6 57-52 57-94 0-34-28-61-63-61z" fill="${PINK}" stroke="#fff" stroke-width="6"/>` +
        `<circle cx="88" cy="67" r="40" fill="#fff"/><circle cx="88" cy="58" r="14" fill="${PINK}"/><path d="M62 95c3-14 13-21 26-21s23 7 26 21a40 40 0 0 1-52 0z" fill="${PINK}"/>`,
    ),
  )
}

function hotFrame(i) {
  const w = 104
  const h = 44
  // The flame sways and breathes from frame to frame.
  const sway = [-6, 0, 6, 0][i]
  // The transforms in the markup below apply from right to left: the flame is first moved so that
  // its middle lies at the origin, then scaled and turned there, then placed at (24, 24). In
  // another order it would swing round a distant point.
  const grow = [1, 1.08, 1, 0.94][i]
  // One flat colour: a GIF palette would band a gradient.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="#FF5F6D"/>` +
      `<g transform="translate(24 24) rotate(${sway}) scale(${grow}) translate(-12 -13)">` +
      `<path d="M12 3q1 4 4 6.5t3 5.5a1 1 0 0 1-14 0 5 5 0 0 1 1-3 1 1 0 0 0 5 0c0-2-1.5-3-1.5-5q0-2 2.5-4" fill="#FFE08A" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/></g>` +
      text('HOT', { x: 68, y: 31, size: 22, color: '#fff', weight: 'bold', anchor: 'middle' }),
  )
}

/**
 * Defines the gradient `lg`, which the tiles and the uncut crescent refer to by that name. A
 * picture that uses either must put this into its `defs`.
 */
const LOGO_GRADIENT = () => linear('lg', [[0, '#FF7BA5'], [1, PINK_DEEP]])

/**
 * The logo's mark on a 200-unit square: two waves under a crescent moon. On its tile the
 * crescent's bite is painted in the tile's gradient; standing alone (`alone`), it is cut out.
 */
function logoMark(alone = false) {
  // In the mask, white keeps and black removes, so the second circle takes its bite out of the
  // first and whatever lies behind shows through. The other form paints over the moon instead and
  // needs `lg` to be defined.
  const moon = alone
    ? `<mask id="moon"><circle cx="100" cy="70" r="22" fill="#fff"/><circle cx="111" cy="62" r="19" fill="#000"/></mask>` +
      `<circle cx="100" cy="70" r="22" fill="#fff" mask="url(#moon)"/>`
    : `<circle cx="100" cy="70" r="22" fill="#fff"/><circle cx="111" cy="62" r="19" fill="url(#lg)"/>`
  return (
    `<g fill="none" stroke="#fff" stroke-linecap="round" stroke-width="11">` +
    `<path d="M44 118c14-14 28-14 42 0s28 14 42 0 20-12 28-6"/>` +
    `<path d="M44 146c14-14 28-14 42 0s28 14 42 0 20-12 28-6" stroke-opacity=".7"/>` +
    `</g>` +
    moon
  )
}

/**
 * The logo: the mark on a rounded tile of the brand gradient (`shape`: 'tile', 'square', 'circle');
 * the phone's icons cut the crescent out (`alone`).
 */
function logo(s, shape = 'tile', alone = false) {
  // The mark and the corner radius are given for a side of 200: at 48 the factor is 0.24 and the
  // corners get a radius of 10.56.
  const k = s / 200
  const tile =
    shape === 'circle'
      ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="url(#lg)"/>`
      : `<rect width="${s}" height="${s}" rx="${shape === 'square' ? 0 : 44 * k}" fill="url(#lg)"/>`
  // The mark is drawn after the tile, in its own 200-unit space. Outside a circle or rounded tile
  // the picture stays transparent; only `square` fills it to the corners.
  return svg(s, s, tile + `<g transform="scale(${k})">${logoMark(alone)}</g>`, LOGO_GRADIENT())
}

// ---------------------------------------------------------------------------
// The phone app's icons and splash screens, for every density the projects ask

const ANDROID_RES = resolve(repo, 'android/app/src/main/res')
const IOS_ASSETS = resolve(repo, 'ios/App/App/Assets.xcassets')
/** Android density buckets and their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/** The portrait splash of each bucket (landscape is the same turned). */
const SPLASH_SIZES = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

/** The splash: the logo and the app's name in the middle of a white screen. */
function splash(w, h) {
  // The shorter side decides, so the logo has the same size upright and turned: 480 by 800 and 800
  // by 480 both give 125.
  const s = Math.round(Math.min(w, h) * 0.26)
  const x = (w - s) / 2
  // The logo's top and the name's baseline lie equally far from the middle, 0.75 of the logo's
  // side each. At 480 by 800 that is y 306.25 for the top and 493.75 for the baseline.
  const y = h / 2 - s * 0.75
  const k = s / 200
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
      `<g transform="translate(${x} ${y})"><rect width="${s}" height="${s}" rx="${44 * k}" fill="url(#lg)"/><g transform="scale(${k})">${logoMark(true)}</g></g>` +
      text('澜栖上门', { x: w / 2, y: y + s * 1.5, size: Math.round(s * 0.3), color: TEXT, weight: 'bold', anchor: 'middle', extra: `letter-spacing="${Math.round(s * 0.04)}"` }),
    LOGO_GRADIENT(),
  )
}

/**
 * Writes into the native projects through `base`, not into public/static. A new density needs an
 * entry in both tables, since the loop takes its scale from one and its splash size from the
 * other.
 */
function phoneAssets() {
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    // Pixel sizes per bucket: at hdpi the icon is 48 × 1.5 = 72 and the layer 162. Inside this
    // loop the name `icon` hides the function of the same name, which therefore cannot be called
    // here.
    const icon = Math.round(48 * scale)
    const layer = Math.round(108 * scale)
    png(`mipmap-${bucket}/ic_launcher.png`, logo(icon, 'tile', true), { base: ANDROID_RES })
    png(`mipmap-${bucket}/ic_launcher_round.png`, logo(icon, 'circle', true), { base: ANDROID_RES })
    // Adaptive icon layers on the 108 dp canvas: the gradient, and the mark inside the 66 dp
    // circle that every launcher mask keeps.
    png(`mipmap-${bucket}/ic_launcher_background.png`, svg(layer, layer, `<rect width="${layer}" height="${layer}" fill="url(#lg)"/>`, LOGO_GRADIENT()), {
      base: ANDROID_RES,
      smooth: true,
    })
    // The 200-unit mark is drawn 84 dp wide, a factor of 0.42. Its farthest point from the middle,
    // the rounded lower left end of the waves, is about 78 units away, or 32.8 dp, just inside the
    // circle's radius of 33. A larger mark could be clipped.
    const mark = 84 * scale
    png(
      `mipmap-${bucket}/ic_launcher_foreground.png`,
      svg(layer, layer, `<g transform="translate(${(layer - mark) / 2} ${(layer - mark) / 2}) scale(${mark / 200})">${logoMark(true)}</g>`),
      { base: ANDROID_RES },
    )
    const [w, h] = SPLASH_SIZES[bucket]
    png(`drawable-port-${bucket}/splash.png`, splash(w, h), { base: ANDROID_RES, smooth: true })
    // Width and height are swapped and the picture is laid out anew, so the logo and the name stay
    // upright.
    png(`drawable-land-${bucket}/splash.png`, splash(h, w), { base: ANDROID_RES, smooth: true })
  }
  png('drawable/splash.png', splash(480, 320), { base: ANDROID_RES, smooth: true })

  // The square form has no rounded corners, so its tile covers every pixel, as `opaquePng` needs.
  opaquePng('AppIcon.appiconset/AppIcon-512@2x.png', logo(1024, 'square', true), IOS_ASSETS)
  // The three scales of the launch picture are one square the storyboard fits to the screen.
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    png(`Splash.imageset/${file}`, splash(2732, 2732), { base: IOS_ASSETS, smooth: true })
  }
}

function projectInfo() {
  const w = 750
  const h = 1090
  // Each entry holds a glyph, a title and a line below it. The layout has room for four: the last
  // card ends at y 850, and a fifth would reach 980 and cover the next heading.
  const steps = [
    ['clipboard-check', '在线预约', '选择项目与技师'],
    ['map-pin', '技师上门', '准时到达服务地址'],
    ['flower-2', '专业服务', '规范流程 足时服务'],
    ['star', '评价反馈', '服务结束后评价'],
  ]
  const promises = [
    ['shield-check', '平台担保'],
    ['badge-check', '官方认证'],
    ['receipt', '收费透明'],
    ['undo-2', '爽约包退'],
  ]
  // The string grows in painting order: the ground first, then the header, then what stands on
  // them.
  let body = `<rect width="${w}" height="${h}" fill="#FFF7FA"/>`
  body += `<rect width="${w}" height="220" fill="${PINK}"/><circle cx="680" cy="30" r="150" fill="#fff" fill-opacity=".1"/>`
  body += text('澜栖上门 · 服务说明', { x: 48, y: 104, size: 44, color: '#fff', weight: 'bold' })
  body += text('专业技师 上门服务 安心便捷', { x: 48, y: 158, size: 28, color: '#fff', extra: 'fill-opacity=".9"' })

  body += text('服务流程', { x: 48, y: 300, size: 34, color: TEXT, weight: 'bold' })
  body += `<rect x="48" y="314" width="64" height="6" rx="3" fill="${PINK}"/>`
  steps.forEach(([glyph, title, line], i) => {
    // Cards are 110 high and 130 apart, so their tops are at 350, 480, 610 and 740 with gaps of
    // 20.
    const y = 350 + i * 130
    body += `<rect x="40" y="${y}" width="670" height="110" rx="20" fill="#fff"/>`
    // The glyph of 48 is centred on the disc at (110, y + 55): half its side taken off gives 86
    // and y + 31.
    body += `<circle cx="110" cy="${y + 55}" r="38" fill="${PINK_SOFT}"/>` + icon(glyph, { x: 86, y: y + 31, size: 48, color: PINK, width: 2 })
    // The faint step number ends at x 660, aligned by its right edge. The leading zero is fixed
    // text, which suits numbers up to 9.
    body += text(`0${i + 1}`, { x: 660, y: y + 72, size: 44, color: PINK, weight: 'bold', anchor: 'end', extra: 'fill-opacity=".2"' })
    body += text(title, { x: 176, y: y + 50, size: 32, color: TEXT, weight: 'bold' })
    body += text(line, { x: 176, y: y + 88, size: 26, color: GREY })
  })

  body += text('服务保障', { x: 48, y: 926, size: 34, color: TEXT, weight: 'bold' })
  body += `<rect x="48" y="940" width="64" height="6" rx="3" fill="${PINK}"/>`
  promises.forEach(([glyph, title], i) => {
    // Splits the width of 670 into four columns of 167.5 and takes each one's middle: 123.75,
    // 291.25, 458.75 and 626.25. The number of columns is fixed here and does not follow the
    // length of the list.
    const cx = 40 + 670 / 8 + (i * 670) / 4
    body += icon(glyph, { x: cx - 24, y: 980, size: 48, color: PINK, width: 2 })
    body += text(title, { x: cx, y: 1062, size: 26, color: TEXT, anchor: 'middle' })
  })
  return svg(w, h, body)
}

function wechatGuide() {
  const w = 750
  const h = 1000
  // The ground is black at 78 %, so the page behind stays dimly visible. The dashed curve and its
  // head lead to the upper right, where three dots imitate the menu button that the text names.
  // The outlined button is only part of the picture.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#000" fill-opacity=".78"/>` +
      `<path d="M420 330 C 520 300, 600 220, 640 90" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-dasharray="4 18"/>` +
      `<path d="M610 110 L 644 72 L 668 124" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="690" cy="44" r="10" fill="#fff"/><circle cx="660" cy="44" r="10" fill="#fff"/><circle cx="720" cy="44" r="10" fill="#fff"/>` +
      text('点击右上角 ··· 按钮', { x: 375, y: 420, size: 40, color: '#fff', weight: 'bold', anchor: 'middle' }) +
      text('选择「在浏览器打开」', { x: 375, y: 490, size: 40, color: '#fff', weight: 'bold', anchor: 'middle' }) +
      text('即可使用支付宝完成支付', { x: 375, y: 560, size: 30, color: '#fff', anchor: 'middle', extra: 'fill-opacity=".85"' }) +
      `<rect x="255" y="640" width="240" height="76" rx="38" fill="none" stroke="#fff" stroke-width="3"/>` +
      text('我知道了', { x: 375, y: 689, size: 30, color: '#fff', anchor: 'middle' }),
  )
}

// ---------------------------------------------------------------------------
// Licences and the contact sheet

function licences() {
  // Goes through `save`, so this text is counted among the files in the final message. The package
  // version and the years are plain text and have to be changed by hand when the icons are
  // updated.
  save(
    'LICENSES.md',
    `# Licences of the packaged pictures

The pictures in this folder are generated by \`scripts/gen-assets.mjs\` (\`npm run assets\`).

- Line icons are drawn from [Lucide](https://lucide.dev) (package \`lucide-static\` 1.94.0),
  ISC License, Copyright (c) 2026 Lucide Icons and Contributors; the icons derived from
  Feather are MIT License, Copyright (c) 2013-present Cole Bemis. The full licence text is in
  \`scripts/assets/lucide/LICENSE\`.
- Chinese and Latin text is set in Noto Sans CJK SC, SIL Open Font License 1.1.
- Everything else (shapes, pictures, QR codes) is drawn by the script and belongs to this project.
`,
  )
}

/**
 * Walks the folders recursively and returns full paths. LICENSES.md and anything else that is not
 * a PNG, JPG or GIF is left out.
 */
function listPictures(dir) {
  const out = []
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry)
    if (statSync(p).isDirectory()) out.push(...listPictures(p))
    else if (/\.(png|jpg|gif)$/.test(entry)) out.push(p)
  }
  // Sorting the joined list by full path gives each picture a predictable place on the sheet,
  // whatever order the file system returns.
  return out.sort()
}

/** One PNG with every picture on a checkerboard, to look at them together. */
function contactSheet(target) {
  // Takes what is on disk in public/static, not what this run has drawn: pictures must have been
  // generated before, and leftovers of earlier runs show up too. The phone icons lie elsewhere and
  // are not shown.
  const files = listPictures(OUT)
  const cell = 170
  const cols = 8
  // A last row that is only partly filled still needs its full height: 70 files in 8 columns make
  // 9 rows, a sheet of 1360 by 1530.
  const rows = Math.ceil(files.length / cols)
  let body = `<rect width="${cols * cell}" height="${rows * cell}" fill="#fff"/>`
  // The pattern paints nothing by itself; the rectangle of each cell refers to it. Only two of the
  // four quarters are grey, and the white ground shows through the others.
  body += `<pattern id="ck" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="8" height="8" fill="#E5E5E5"/><rect x="8" y="8" width="8" height="8" fill="#E5E5E5"/></pattern>`
  files.forEach((file, i) => {
    // Fills the sheet row by row: file 10 is in column 2 of row 1, at x 340 and y 170.
    const x = (i % cols) * cell
    const y = Math.floor(i / cols) * cell
    const data = readFileSync(file)
    const mime = file.endsWith('.jpg') ? 'image/jpeg' : file.endsWith('.gif') ? 'image/gif' : 'image/png'
    // The checkerboard lies under the picture, so transparent parts can be told from white ones.
    // The bottom of the cell stays free for the label.
    body += `<rect x="${x + 5}" y="${y + 5}" width="${cell - 10}" height="${cell - 34}" fill="url(#ck)"/>`
    // The file is embedded as base64, so the SVG needs no access to other files. `meet` fits the
    // whole picture into the cell without distorting it; small icons are enlarged.
    body += `<image x="${x + 8}" y="${y + 8}" width="${cell - 16}" height="${cell - 40}" preserveAspectRatio="xMidYMid meet" href="data:${mime};base64,${data.toString('base64')}"/>`
    body += text(relative(OUT, file), { x: x + cell / 2, y: y + cell - 12, size: 13, color: TEXT, anchor: 'middle' })
  })
  // Written directly and not through `save`, as the sheet is not one of the packaged pictures.
  writeFileSync(target, renderRaw(svg(cols * cell, rows * cell, body)).asPng())
  console.log(`contact sheet: ${target}`)
}

// ---------------------------------------------------------------------------

if (!FONT_FILES.every((f) => existsSync(f))) {
  // Checked before anything is drawn, so a machine without the fonts does not overwrite the
  // committed pictures with ones whose text is missing.
  console.error(`Noto Sans CJK not found in ${FONT_DIR}: apt-get install -y fonts-noto-cjk`)
  process.exit(1)
}

/**
 * The argument after the flag is the target. With `--sheet` nothing is generated, only the
 * existing pictures are read; if the path is left out, the sheet goes to /tmp.
 */
const sheet = process.argv.indexOf('--sheet')
if (sheet >= 0) {
  contactSheet(resolve(process.argv[sheet + 1] ?? '/tmp/assets-sheet.png'))
} else {
  assetTable()
  tabBar()
  literalPictures()
  licences()
  let total = 0
  // Sums the sizes on disk after all packaged files are written, so the figure includes
  // LICENSES.md.
  for (const p of written) total += statSync(p).size
  console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KiB, in ${relative(repo, OUT)}`)
  // Empties the shared list in place, so that the last message counts the phone files alone. It
  // has to stand after the first message and before `phoneAssets`.
  written.length = 0
  phoneAssets()
  console.log(`${written.length} icon and splash files in android/ and ios/`)
}
