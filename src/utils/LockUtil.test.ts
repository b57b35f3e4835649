import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { foregroundShow, lunchAppShow } from './LockUtil'
import { globalData } from '@/platform/app'
import { openPage, pageStack, settled } from '@/platform/router'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { mountApp } from '../../test/mount'
import type { Protection } from '@/types/wire'

const NOW = 10_000_000
const Blank = defineComponent({ render: () => h('div', 'main') })
let native: FakeNative
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  native = installFakeNative()
  await mountApp(undefined, { routes: [{ route: 'pages/main/main', load: async () => Blank }] })
  await openPage('/pages/main/main')
})
afterEach(() => {
  vi.useRealTimers()
})

const lockOn = (protectionType: number): Protection => ({ switch: 1, protectionType })
const handedOver = (): boolean => native.calls('getBill').length > 0
const unlockOpened = async (): Promise<boolean> => {
  await settled()
  return pageStack().at(-1)?.route === 'pages/coded_lock/password_unlock'
}

describe('foregroundShow', () => {
  it.each([
    ['type 1, away 1 s', lockOn(1), 1000, true, 'unlock'],
    ['type 2, away exactly 120000 ms', lockOn(2), 120000, true, 'hand-over'],
    ['type 2, away 120001 ms', lockOn(2), 120001, true, 'unlock'],
    ['lock on, first show (never hidden), a user loaded', lockOn(1), null, true, 'hand-over'],
    ['lock on, first show, no user yet', lockOn(1), null, false, 'nothing'],
    ['lock off, a user loaded', { switch: -1, protectionType: 1 }, 5000, true, 'hand-over'],
    ['no lock record, no user', null, 5000, false, 'nothing'],
  ])('%s: %s', async (_case, protection, away, user, expected) => {
    if (away !== null) globalData.hideTime = NOW - away
    foregroundShow(protection, user)
    expect(await unlockOpened()).toBe(expected === 'unlock')
    expect(handedOver()).toBe(expected === 'hand-over')
  })

  it('skips one return per raise of the counter', async () => {
    globalData.hideTime = NOW - 1000
    globalData.hideAppCountByThird = 2
    foregroundShow(lockOn(1), true)
    foregroundShow(lockOn(1), true)
    expect(globalData.hideAppCountByThird).toBe(0)
    expect(await unlockOpened()).toBe(false)
    foregroundShow(lockOn(1), true)
    expect(await unlockOpened()).toBe(true)
  })

  it('opens no second unlock screen while one is on top', async () => {
    globalData.hideTime = NOW - 1000
    await openPage('/pages/coded_lock/password_unlock')
    foregroundShow(lockOn(1), true)
    await settled()
    expect(pageStack().filter((p) => p.route === 'pages/coded_lock/password_unlock')).toHaveLength(1)
  })
})

describe('lunchAppShow', () => {
  it.each([
    [lockOn(2), 'unlock'],
    [{ switch: -1, protectionType: 1 }, 'hand-over'],
    [null, 'hand-over'],
  ])('%j: %s', async (protection, expected) => {
    lunchAppShow(protection)
    expect(await unlockOpened()).toBe(expected === 'unlock')
    expect(handedOver()).toBe(expected === 'hand-over')
  })
})
