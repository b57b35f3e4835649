/*
 * Checks that both permission screens open on Android, each raising the skip counter once, and
 * that another platform gets neither the screen nor the raise.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/platform/app'
import { overrideSystem } from '@/platform/system'
import { openAccessibilitySettings, openFloatWindowSettings } from './IntentUtil'
import { installFakeNative } from '../../test/fakes/native'

describe('the settings screens of the permissions', () => {
  it('open on Android, the overlay switch at the app\'s own entry, each skipping the next return\'s checks once', () => {
    overrideSystem({ info: { platform: 'android', packageName: 'com.q.app' } })
    const native = installFakeNative()
    // Only the difference counts, as the counter lives in the shared `globalData`.
    const before = globalData.hideAppCountByThird
    openAccessibilitySettings()
    openFloatWindowSettings()
    expect(native.settingsOpened).toEqual([
      { action: 'android.settings.ACCESSIBILITY_SETTINGS' },
      { action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION', data: 'package:com.q.app' },
    ])
    expect(globalData.hideAppCountByThird).toBe(before + 2)
  })

  it('do nothing on another platform', () => {
    overrideSystem({ info: { platform: 'ios' } })
    const native = installFakeNative()
    const before = globalData.hideAppCountByThird
    openAccessibilitySettings()
    openFloatWindowSettings()
    expect(native.settingsOpened).toEqual([])
    // A raise with no settings screen behind it could make a later return skip its lock check, so
    // the platform has to be tested before the counter is touched.
    expect(globalData.hideAppCountByThird).toBe(before)
  })
})
