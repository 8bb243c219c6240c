/*
 * Checks how a browser start settles the device id: each case seeds localStorage, runs
 * preloadDevice, then reads the id through device.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { device, preloadDevice } from './device'

const KEY = '__lanqi_device_id'

describe('web device id', () => {
  beforeEach(() => localStorage.clear())

  it('should keep a good id across starts', async () => {
    localStorage.setItem(KEY, 'web-abc-123')
    await preloadDevice()
    expect(device.deviceId()).toBe('web-abc-123')
  })

  it.each([
    { why: 'megabytes long', kept: 'x'.repeat(1_000_000) },
    { why: 'with spaces and signs', kept: 'a b&c=d' },
  ])('should make a new id when the kept one is $why', async ({ kept }) => {
    localStorage.setItem(KEY, kept)
    await preloadDevice()
    expect(device.deviceId()).toMatch(/^[A-Za-z0-9._:-]{1,128}$/)
    // The replacement must be stored as well as served, or the next start would make yet another
    // id.
    expect(localStorage.getItem(KEY)).toBe(device.deviceId())
  })
})
