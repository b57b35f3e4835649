import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KeypadNumeric from './KeypadNumeric.vue'
import { tapsMasked } from '../../../test/toast'

interface Row {
  name: string
  keys: string[]
  /** Reports ("valueChange" texts) and "<confirm>" / "<again>" in the order they came. */
  log: string[]
  toast?: { text: string; mask: boolean }
  initValue?: string
  hasCategory?: boolean
}

const AMOUNT = { text: '请输入具体金额', mask: true }
const nines = Array<string>(10).fill('9')

// The entry panel starts a new bill's keypad from "0.00".
const rows: Row[] = [
  { name: 'fresh: "." does nothing', keys: ['.'], log: [] },
  { name: 'fresh: a digit replaces 0.00', keys: ['5'], log: ['5'] },
  { name: 'fresh: "+" gives "+"', keys: ['+'], log: ['+'] },
  { name: 'no eleventh integer digit', keys: [...nines, '9'], log: nines.map((_, i) => '9'.repeat(i + 1)) },
  {
    name: 'no eleventh integer digit after an operator',
    keys: ['1', '2', '+', ...nines, '9', '9'],
    log: ['1', '12', '12+', ...nines.map((_, i) => `12+${'9'.repeat(i + 1)}`)],
  },
  { name: 'leading zeros are no integer digits', keys: ['0', '0', '1'], log: ['0', '00', '001'] },
  { name: 'no third decimal', keys: ['1', '.', '2', '5', '9'], log: ['1', '1.', '1.2', '1.25'] },
  {
    name: 'no third decimal in the last operand',
    keys: ['1', '.', '2', '+', '3', '.', '4', '5', '6'],
    log: ['1', '1.', '1.2', '1.2+', '1.2+3', '1.2+3.', '1.2+3.4', '1.2+3.45'],
  },
  { name: 'a second "." in an operand is ignored', keys: ['1', '+', '2', '.', '.'], log: ['1', '1+', '1+2', '1+2.'] },
  { name: 'the first operand\'s "." does not block the second', keys: ['1', '.', '5', '+', '.'], log: ['1', '1.', '1.5', '1.5+', '1.5+.'] },
  { name: 'an operator replaces a trailing one', keys: ['1', '2', '+', '-'], log: ['1', '12', '12+', '12-'] },
  { name: 'a second operator applies "=" first', keys: ['5', '-', '3', '+'], log: ['5', '5-', '5-3', '2.00+'] },
  { name: '"=" gives the absolute value', keys: ['5', '-', '8', '='], log: ['5', '5-', '5-8', '3.00'] },
  { name: '"=" is exact', keys: ['.', '1', '+', '0', '.', '2', '='], initValue: '0', log: ['0.', '0.1', '0.1+', '0.1+0', '0.1+0.', '0.1+0.2', '0.30'] },
  { name: '"=" after a leading operator', keys: ['-', '5', '='], log: ['-', '-5', '5.00'] },
  { name: '"=" with a missing second operand', keys: ['1', '2', '+', '='], log: ['1', '12', '12+', '12.00'] },
  { name: '"=" on an operator alone', keys: ['+', '='], log: ['+', '0.00'] },
  { name: 'a result takes no further digit', keys: ['5', '-', '8', '=', '1'], log: ['5', '5-', '5-8', '3.00'] },
  { name: 'a digit after "+ =" starts anew', keys: ['+', '=', '7'], log: ['+', '0.00', '7'] },
  { name: 'delete, and delete on empty', keys: ['1', '2', '⌫', '⌫', '⌫'], log: ['1', '12', '1', '', ''] },
  { name: '"确定" reports the shortest form', keys: ['1', '2', '.', '5', '0', '确定'], log: ['1', '12', '12.', '12.5', '12.50', '12.5', '<confirm>'] },
  { name: '"确定" on 0.1+0.2=', keys: ['0', '.', '1', '+', '0', '.', '2', '=', '确定'], log: ['0', '0.', '0.1', '0.1+', '0.1+0', '0.1+0.', '0.1+0.2', '0.30', '0.3', '<confirm>'] },
  { name: '"3." and ".5" as plain numbers', keys: ['3', '.', '确定', '.', '5', '再记'], log: ['3', '3.', '3', '<confirm>', '.', '.5', '0.5', '<again>'] },
  { name: '00 is no amount', keys: ['0', '0', '确定'], log: ['0', '00'], toast: AMOUNT },
  { name: '0.0 is no amount', keys: ['0', '.', '0', '再记'], log: ['0', '0.', '0.0'], toast: AMOUNT },
  { name: 'two quick taps on "确定"', keys: ['5', '确定', '确定'], log: ['5', '5', '<confirm>'], toast: AMOUNT },
  { name: '"再记" with an operator pending keeps the text', keys: ['1', '2', '+', '3', '再记', '='], log: ['1', '12', '12+', '12+3', '15.00'], toast: AMOUNT },
  { name: '"确定" on the fresh 0.00', keys: ['确定'], log: [], toast: AMOUNT },
  { name: '"确定" on 0', keys: ['0', '确定'], log: ['0'], toast: AMOUNT },
  { name: '"确定" on an empty text', keys: ['1', '⌫', '确定'], log: ['1', ''], toast: AMOUNT },
  { name: '"." alone is no amount for "确定"', keys: ['⌫', '⌫', '⌫', '⌫', '.', '确定'], log: ['0.0', '0.', '0', '', '.'], toast: AMOUNT },
  { name: '"." alone is no amount for "再记"', keys: ['.', '再记'], initValue: '', log: ['.'], toast: AMOUNT },
  { name: 'no category: "确定" refuses even an empty amount', keys: ['确定'], initValue: '', hasCategory: false, log: [], toast: { text: '请选择分类!!!', mask: false } },
  { name: 'no category: "再记" refuses a good amount', keys: ['5', '再记'], hasCategory: false, log: ['5'], toast: { text: '请选择分类!!!', mask: false } },
  { name: 'an edited amount goes on from its text', keys: ['3', '确定'], initValue: '12.5', log: ['12.53', '12.53', '<confirm>'] },
]

function toastShown(): { text: string; mask: boolean } | undefined {
  const el = document.querySelector<HTMLElement>('.van-toast__text')
  if (!el) return undefined
  return { text: el.textContent ?? '', mask: tapsMasked() }
}

async function press(keypad: ReturnType<typeof mount>, key: string): Promise<void> {
  const button =
    key === '⌫' ? keypad.find('button[aria-label="删除"]') : keypad.findAll('button').find((b) => b.text() === key)
  if (!button || !button.exists()) throw new Error(`no key "${key}"`)
  await button.trigger('click')
  await flushPromises()
}

describe('KeypadNumeric', () => {
  it.each(rows)('$name', async (row) => {
    const log: string[] = []
    const keypad = mount(KeypadNumeric, {
      attachTo: document.body,
      props: {
        isAccounting: true,
        hasCategory: row.hasCategory ?? true,
        initValue: row.initValue ?? '0.00',
        onValueChange: (text: string) => log.push(text),
        onConfirm: () => log.push('<confirm>'),
        onAgain: () => log.push('<again>'),
      },
    })
    for (const key of row.keys) await press(keypad, key)
    expect(log).toEqual(row.log)
    expect(toastShown()).toEqual(row.toast)
  })

  it('shows "=" in place of "确定" only while an operator is pending', async () => {
    const keypad = mount(KeypadNumeric, { props: { isAccounting: true, hasCategory: true } })
    const labels = (): string[] => keypad.findAll('.keypad__side button').map((b) => b.text())
    expect(labels()).toEqual(['', '+', '-', '确定'])
    await press(keypad, '4')
    await press(keypad, '-')
    expect(labels()).toEqual(['', '+', '-', '='])
    await press(keypad, '=')
    expect(labels()).toEqual(['', '+', '-', '确定'])
  })

  it('has no operators and no "再记" in the plain layout', () => {
    const keypad = mount(KeypadNumeric, { props: { confirmStyle: 'shouru' } })
    const labels = keypad.findAll('button').map((b) => b.text())
    expect(labels).not.toContain('+')
    expect(labels).not.toContain('再记')
    expect(keypad.find('.keypad__confirm').classes()).toContain('keypad__confirm--shouru')
  })

  it('changeModel switches the confirm look only for its two names', async () => {
    const keypad = mount(KeypadNumeric, { props: { isAccounting: true } })
    const look = (): string[] => keypad.find('.keypad__confirm').classes()
    expect(look()).toContain('keypad__confirm--zhichu')
    keypad.vm.changeModel('shouru')
    await flushPromises()
    expect(look()).toContain('keypad__confirm--shouru')
    keypad.vm.changeModel('other')
    await flushPromises()
    expect(look()).toContain('keypad__confirm--shouru')
  })
})

describe('KeypadNumeric under a finger', () => {
  // Every key sits at 0,0 and is 60x48; the finger lifts at `at`.
  const KEY_BOX = { x: 0, y: 0, left: 0, top: 0, right: 60, bottom: 48, width: 60, height: 48, toJSON: () => ({}) }
  afterEach(() => vi.restoreAllMocks())

  function lift(button: Element, at: { x: number; y: number }): TouchEvent {
    const touch = new Touch({ identifier: 1, target: button, clientX: at.x, clientY: at.y })
    const end = new TouchEvent('touchend', { changedTouches: [touch], bubbles: true, cancelable: true })
    button.dispatchEvent(end)
    return end
  }

  it.each([
    { name: 'lifting on the key works it and cancels the click the browser would send', at: { x: 30, y: 24 }, log: ['5'], cancelled: true },
    { name: 'sliding off the key before lifting does nothing', at: { x: 30, y: 90 }, log: [], cancelled: false },
  ])('$name', async ({ at, log: expected, cancelled }) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(KEY_BOX as DOMRect)
    const log: string[] = []
    const keypad = mount(KeypadNumeric, { props: { isAccounting: true, hasCategory: true, onValueChange: (text: string) => log.push(text) } })
    const five = keypad.findAll('button').find((b) => b.text() === '5')
    const end = lift(five!.element, at)
    await flushPromises()
    expect(log).toEqual(expected)
    expect(end.defaultPrevented).toBe(cancelled)
  })

  it.each(['touchend', 'touchcancel'])('a key shows pressed from the touch until its %s', (last) => {
    const keypad = mount(KeypadNumeric, { props: { isAccounting: true } })
    const seven = keypad.findAll('button').find((b) => b.text() === '7')!.element
    const pressed = (): boolean => seven.classList.contains('keypad__key--pressed')
    seven.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))
    expect(pressed()).toBe(true)
    seven.dispatchEvent(new TouchEvent(last, { bubbles: true, cancelable: true }))
    expect(pressed()).toBe(false)
  })

  it('a key worked by a finger takes the focus from a field being typed in', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(KEY_BOX as DOMRect)
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    const keypad = mount(KeypadNumeric, { attachTo: document.body, props: { isAccounting: true } })
    lift(keypad.find('button[aria-label="删除"] img').element, { x: 10, y: 10 })
    expect(document.activeElement).not.toBe(field)
    field.remove()
  })
})
