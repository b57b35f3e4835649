/*
 * Tests the stability card's rows for a range of phone brands, then its background-run switch. The
 * expected rows are spelled out here apart from the tables in stability.ts, so a hint or settings
 * screen changed there must be changed here too. The brand tests tap the rows one by one and
 * compare what each adds to the fake native log. The switch tests pass the exemption and the
 * by-hand flag as props and play the host, feeding emitted values back with `setProps`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { globalData } from '@/platform/app'
import StabilityCard from './StabilityCard.vue'
import { installFakeNative, type NativeOp } from '../../../test/fakes/native'
import { findByText } from '../../../test/mount'

const BG = '允许完全后台行为（非常重要）'
const AUTO = '允许自启动（非常重要）'
const LOCK = '应用锁定至后台（重要）'
const IGNORE = '忽略电池优化（重要）'
const POWER = '关闭省电模式'
const RUN = '允许后台运行（非常重要）'

/**
 * The last member says what a tap must do: a native operation to find in the log, 'play' for an
 * emitted clip request, or 'switch' for the row that the second group of tests covers.
 */
type Row = [title: string, hint: string, op: NativeOp | 'play' | 'switch']

/**
 * The default `power` hint serves every table here except XIAOMI, which passes its own.
 */
const common = (auto: string, lock: string, ignore: string, power = '设置→电池→关闭省电模式'): Record<string, string> => ({ auto, lock, ignore, power })
const OTHER = common('设置→应用→自启动→Quillet记账→打开', '任务切换界面→Quillet记账→锁定', '后台耗电管理→Quillet记账→允许后台高耗电')
const VIVO = { ...OTHER, lock: '任务切换界面→Quillet记账→点击右上角箭头→锁定' }
const OPPO = common('应用详情→耗电管理→允许应用自启动', '任务切换界面→Quillet记账→点击右上角→锁定', '电池→更多设置→耗电异常优化→Quillet记账→不优化')
const XIAOMI = common('应用详情→自启动→打开', '任务切换界面→Quillet记账→长按任务→锁定', '应用详情-省电策略→将“智能限制”改为“无限制”', '省电与电池→当前模式→均衡模式')
const HUAWEI = common('手机管家→应用启动管理→关闭“自动管理”→允许自启动', '任务切换界面→将Quillet记账向下拖动→锁定', '电池优化→所有应用→Quillet记账→不允许')

/**
 * Rows are in screen order, top to bottom. With `bg` a second row is put in right after the
 * switch, making six rows; without it there are five.
 */
function rows(h: Record<string, string>, ops: { auto: NativeOp; ignore: NativeOp }, bg?: [string, NativeOp]): Row[] {
  return [
    [RUN, '防止退出应用后，导致自动记账失效', 'switch'],
    ...(bg ? [[BG, bg[0], bg[1]] as Row] : []),
    [AUTO, h.auto, ops.auto],
    [LOCK, h.lock, 'play'],
    [IGNORE, h.ignore, ops.ignore],
    [POWER, h.power, 'startToBatterySetting'],
  ]
}

/**
 * Two rows here open the same screen, the full-background one and the auto-start one, and differ
 * only in title and hint.
 */
const HUAWEI_ROWS = rows(HUAWEI, { auto: 'startToAutoStartSetting', ignore: 'startToBgSetting' }, ['手机管家→应用启动管理→关闭“自动管理”→允许后台活动', 'startToAutoStartSetting'])
const XIAOMI_ROWS = rows(XIAOMI, { auto: 'startToAutoStartSetting', ignore: 'startAppSettingDetail' })
const OTHER_ROWS = rows(OTHER, { auto: 'startToAutoStartSetting', ignore: 'startToBatteryOptimize' })

/**
 * Names in capitals or mixed case must find their rows too, and two pairs of brands share one
 * table each. The last two entries, a brand without a table and an empty one, take the default
 * rows.
 */
const BRANDS: Array<[brand: string, rows: Row[]]> = [
  ['vivo', rows(VIVO, { auto: 'startToAutoStartSetting', ignore: 'startToBatteryOptimize' })],
  ['OPPO', rows(OPPO, { auto: 'startAppSettingDetail', ignore: 'startToBatteryOptimize' }, ['应用详情→耗电管理→允许完全后台行为', 'startAppSettingDetail'])],
  ['xiaomi', XIAOMI_ROWS],
  ['Redmi', XIAOMI_ROWS],
  ['HUAWEI', HUAWEI_ROWS],
  ['honor', HUAWEI_ROWS],
  ['samsung', OTHER_ROWS],
  ['', OTHER_ROWS],
]

function card(props: { brand?: string; isIgnoringBatteryOptimizations?: boolean; handCloseIgnoringBattery?: boolean }) {
  return mount(StabilityCard, {
    attachTo: document.body,
    props: { isIgnoringBatteryOptimizations: false, handCloseIgnoringBattery: false, ...props },
    global: { plugins: [[store, key]] },
  })
}

const shownRows = (): Array<[string, string]> =>
  [...document.querySelectorAll('.stability-card__row')].map((r) => [
    r.querySelector('.stability-card__title')!.textContent!.trim(),
    r.querySelector('.stability-card__hint')!.textContent!.trim(),
  ])

describe('the stability card by phone brand', () => {
  it.each(BRANDS)('%s: its rows, hints and the settings screen each row opens', async (brand, expected) => {
    const native = installFakeNative()
    const c = card({ brand })
    expect(shownRows()).toEqual(expected.map(([title, hint]) => [title, hint]))
    for (const [title, , op] of expected) {
      if (op === 'switch') continue
      // Measured before each tap, so only the entries this tap adds are compared. Earlier rows
      // stay in the log and may hold the same operation.
      const before = native.log.length
      const skips = globalData.hideAppCountByThird
      findByText(document.body, title)[0].click()
      await flushPromises()
      if (op === 'play') {
        // `emitted` gathers everything since the mount, so a single entry also shows that no row
        // above asked for a clip.
        expect(c.emitted('play')).toEqual([['suoding']])
        expect(native.log.length).toBe(before)
      } else {
        expect(native.log.slice(before).map((l) => l.op)).toEqual([op])
        // Coming back from the settings screen must not ask for the PIN.
        expect(globalData.hideAppCountByThird).toBe(skips + 1)
      }
    }
  })
})

describe('the background-run switch', () => {
  const switchOn = () => document.querySelector('.stability-card .van-switch')!.classList.contains('van-switch--on')
  const tapSwitch = async () => {
    findByText(document.body, RUN)[0].click()
    await flushPromises()
  }

  // All four combinations: the switch is on only for an exempt phone whose user has not closed it
  // by hand.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('exempt %s, closed by hand %s: shows on %s', (exempt, handClosed, on) => {
    installFakeNative()
    card({ isIgnoringBatteryOptimizations: exempt, handCloseIgnoringBattery: handClosed })
    expect(switchOn()).toBe(on)
  })

  it('on an exempt phone flips off and on again by hand, kept in storage, without any system screen', async () => {
    const native = installFakeNative()
    const c = card({ isIgnoringBatteryOptimizations: true })
    await tapSwitch()
    expect(c.emitted('update:handCloseIgnoringBattery')).toEqual([[true]])
    expect(getStorage('handCloseIgnoringBattery')).toBe(true)
    // The card does not keep the flag itself. Without this step it would still see false, and the
    // second tap would emit true again instead of false.
    await c.setProps({ handCloseIgnoringBattery: true })
    expect(switchOn()).toBe(false)
    await tapSwitch()
    expect(c.emitted('update:handCloseIgnoringBattery')).toEqual([[true], [false]])
    expect(getStorage('handCloseIgnoringBattery')).toBe(false)
    await c.setProps({ handCloseIgnoringBattery: false })
    expect(switchOn()).toBe(true)
    // Neither tap reached the system: while exempt, only the flag changes.
    expect(native.log).toEqual([])
  })

  it('without the exemption asks the system and leaves the by-hand flag alone', async () => {
    const native = installFakeNative()
    // Stored as true beforehand, so the check after the tap can tell a flag left alone from one
    // that was cleared or never written.
    setStorage('handCloseIgnoringBattery', true)
    const skips = globalData.hideAppCountByThird
    const c = card({ isIgnoringBatteryOptimizations: false, handCloseIgnoringBattery: true })
    await tapSwitch()
    expect(native.calls('openIgnoringBatteryOptimizations')).toHaveLength(1)
    // A dialog over the app, not a settings screen: the next return is not skipped.
    expect(globalData.hideAppCountByThird).toBe(skips)
    expect(c.emitted('update:handCloseIgnoringBattery')).toBeUndefined()
    expect(getStorage('handCloseIgnoringBattery')).toBe(true)
    // Granted later: still off until the user taps it again.
    await c.setProps({ isIgnoringBatteryOptimizations: true })
    // The exemption alone is not enough: exempt is now true, but the by-hand flag is still true,
    // so the switch stays off.
    expect(switchOn()).toBe(false)
  })
})
