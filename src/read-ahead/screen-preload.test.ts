/*
 * Checks which link elements the preload adds to the head for the first screen. Each case writes a
 * hash and a file table into the page, runs the preload and compares the links in order. The page
 * is reset before each test, because a link left in the head would count as asked for already.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { preloadLinkedScreen, SCREEN_FILES_ID } from './screen-preload'

const TABLE = {
  '/pages/xt-teacher-detail/xt-teacher-detail': ['/assets/detail.css', '/assets/detail.js', '/assets/info.js'],
  '': ['/assets/home.css', '/assets/home.js'],
}

function page(hash: string, table: string | null): void {
  document.head.innerHTML = table === null ? '' : `<script type="application/json" id="${SCREEN_FILES_ID}">${table}</script>`
  // Sets the hash in place, with no page load and no hashchange event.
  history.replaceState(null, '', `/${hash}`)
}

/**
 * Reads the attribute as written; the `href` property would give the path resolved to a full
 * address.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

beforeEach(() => page('', null))

describe('preloadLinkedScreen', () => {
  it("should ask for the linked screen's chunks and stylesheets", () => {
    page('#/pages/xt-teacher-detail/xt-teacher-detail?id=1001', JSON.stringify(TABLE))
    preloadLinkedScreen()
    expect(links()).toEqual([
      'stylesheet /assets/detail.css',
      'modulepreload /assets/detail.js',
      'modulepreload /assets/info.js',
    ])
  })

  it.each([
    ['no link', ''],
    ['a hash that is no route', '#top'],
  ])("should ask for the entry screen's files, and only those, with %s", (_name, hash) => {
    page(hash, JSON.stringify(TABLE))
    preloadLinkedScreen()
    expect(links()).toEqual(['stylesheet /assets/home.css', 'modulepreload /assets/home.js'])
  })

  it.each([
    ['a screen not in the table', '#/pages/xt-other/xt-other', JSON.stringify(TABLE)],
    ['a name from the prototype', '#/pages/constructor', JSON.stringify({ ...TABLE, '': [] })],
    ['no table (the dev server)', '#/pages/xt-teacher-detail/xt-teacher-detail', null],
    ['a broken table', '#/pages/xt-teacher-detail/xt-teacher-detail', '{"/pages'],
  ])('should add nothing for %s', (_name, hash, table) => {
    page(hash, table)
    preloadLinkedScreen()
    expect(links()).toEqual([])
  })
})
