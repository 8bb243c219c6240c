import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { apiHost } from '@/common/api/api-request'
import { originOf } from '@/config-defaults'
import { PICTURE_HOSTS } from '@/config'

// Backend HTML (order and refund notices) is outside input: it may format text and show
// pictures from the configured picture hosts, but never run code, pull in other pages or load
// anything from another host.
const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'img', 'a', 'font', 'section', 'article',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'title', 'width', 'height', 'href', 'color', 'align', 'colspan', 'rowspan']

/** Links lead to http(s) pages or the app's own paths; a tap opens them outside the app window. */
const SAFE_LINK = /^(?:https?:|\/(?![/\\]))/i
/** Pictures that load from nowhere: inline images and the app's own files. */
const LOCAL_PICTURE = /^(?:data:image\/(?:png|jpe?g|gif|webp);|\/(?![/\\]))/i
/** What lets a style load something (or hide that it does, with escapes). */
const STYLE_LOADS = /url\s*\(|image-set|image\s*\(|@import|expression\s*\(|\\/i

/** Whether an origin is one of the hosts, a "https://*.example.com" entry standing for its subdomains. */
function originAllowed(origin: string, hosts: readonly string[]): boolean {
  const lower = origin.toLowerCase()
  return hosts.some((host) => {
    const h = host.toLowerCase()
    const wild = /^(https?:\/\/)\*(\.[^/]+)$/.exec(h)
    return wild ? lower.startsWith(wild[1]) && lower.endsWith(wild[2]) && !lower.slice(wild[1].length).includes('/') : lower === h
  })
}

function pictureAllowed(src: string, hosts: readonly string[]): boolean {
  const value = src.trim()
  if (LOCAL_PICTURE.test(value)) return true
  const origin = originOf(value)
  // Only a whole address names its host: "https://cdn.example@evil.example/a.png" does not pass.
  return origin !== '' && !origin.includes('@') && originAllowed(origin, hosts)
}

/** Drops the style declarations that would load something; the rest of the formatting stays. */
function dropLoadingStyles(node: Element): void {
  const raw = node.getAttribute('style')
  if (raw === null || !STYLE_LOADS.test(raw)) return
  const style = (node as HTMLElement).style
  if (style) {
    for (let i = style.length - 1; i >= 0; i--) {
      const property = style.item(i)
      if (STYLE_LOADS.test(style.getPropertyValue(property))) style.removeProperty(property)
    }
  }
  const left = node.getAttribute('style') ?? ''
  // What the style parser could not take apart goes whole.
  if (!style || STYLE_LOADS.test(left) || left.trim() === '') node.removeAttribute('style')
}

let pictureHosts: readonly string[] = []

function addHooks(purify: Purifier): void {
  purify.addHook('afterSanitizeAttributes', (node) => {
    const src = node.getAttribute('src')
    if (src !== null && !pictureAllowed(src, pictureHosts)) node.removeAttribute('src')
    const href = node.getAttribute('href')
    if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href')
    dropLoadingStyles(node)
    // A notice link never takes the app's own window with it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

let purifier: Purifier | null = null

/**
 * The sanitiser, parsing in the documents of a window detached from the page: a
 * document of this window checks every inline handler it parses against the
 * content security policy and reports it, although the sanitiser drops them all.
 * A detached window's documents load nothing and report nothing.
 */
function detachedPurifier(): Purifier {
  if (purifier) return purifier
  let purify: Purifier = DOMPurify
  try {
    const frame = document.createElement('iframe')
    frame.hidden = true
    document.body.append(frame)
    const detached = frame.contentWindow
    if (detached) purify = DOMPurify(detached as unknown as Window & typeof globalThis)
    frame.remove()
  } catch (error) {
    console.warn('sanitiser: no detached window, parsing in the page', error)
  }
  // Where a detached window cannot parse (some engines close it), the page's own one does.
  if (!purify.isSupported || purify.sanitize('<b>a</b>') !== '<b>a</b>') purify = DOMPurify
  addHooks(purify)
  purifier = purify
  return purify
}

/** The configured picture hosts and the backend in use, which serves its own pictures. */
export function defaultPictureHosts(): string[] {
  return [...PICTURE_HOSTS, originOf(apiHost())].filter(Boolean)
}

/**
 * The HTML with only formatting, links and the pictures of `hosts` left; anything that is not a
 * text gives ''.
 */
export function sanitizeHtml(html: unknown, hosts: readonly string[] = defaultPictureHosts()): string {
  if (typeof html !== 'string' || !html) return ''
  const purify = detachedPurifier()
  pictureHosts = hosts
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target', 'rel'],
  })
}
