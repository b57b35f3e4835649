// The daily reminder: a switch and a time the server keeps apart. Each changes only once the
// server has taken it; the picker opens at the kept time, else at 12:00.
import { ref } from 'vue'
import { pushApi, type PushSettingChange } from '@/api/pushApi'
import { send } from '@/libs/reply'
import { guarded } from '@/utils/guard'

export const HOURS = Array.from({ length: 24 }, (_, i) => i)
export const MINUTES = Array.from({ length: 60 }, (_, i) => i)
export const NOON: [number, number] = [12, 0]

export const twoDigits = (n: number): string => String(n).padStart(2, '0')

const isSet = (hour: number, minute: number): boolean => hour !== -1 && minute !== -1

/** "08:05", or "" while no time is set. */
export function reminderTimeText(hour: number, minute: number): string {
  return isSet(hour, minute) ? `${twoDigits(hour)}:${twoDigits(minute)}` : ''
}

const wholeIn = (value: unknown, max: number): number => (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max ? (value as number) : -1)

export function usePushSet() {
  const tip = ref<0 | 1>(0)
  const tipHour = ref(-1)
  const tipMinute = ref(-1)
  /** where the picker opens */
  const selected = ref<[number, number]>([...NOON])

  function keepTime(hour: number, minute: number): void {
    tipHour.value = hour
    tipMinute.value = minute
    selected.value = isSet(hour, minute) ? [hour, minute] : [...NOON]
  }

  // A failed read leaves the first state, quietly: off, no time.
  async function load(): Promise<void> {
    const setting = (await send(() => pushApi.pushInfo(), { silent: true, needsData: true }))?.data.data?.pushSetting
    if (!setting || typeof setting !== 'object') return
    tip.value = setting.tip === 1 ? 1 : 0
    const hour = wholeIn(setting.tipHour, 23)
    const minute = wholeIn(setting.tipMinute, 59)
    const both = isSet(hour, minute)
    keepTime(both ? hour : -1, both ? minute : -1)
  }

  const update = (change: PushSettingChange) => send(() => pushApi.updateSet(change), { duration: 3000, mask: true })

  const flip = guarded(async (): Promise<void> => {
    const next = tip.value === 1 ? 0 : 1
    if (await update({ tip: next })) tip.value = next
  })

  const setTime = guarded(async ([hour, minute]: [number, number]): Promise<void> => {
    if (await update({ tipHour: hour, tipMinute: minute })) keepTime(hour, minute)
  })

  return { tip, tipHour, tipMinute, selected, load, flip, setTime }
}
