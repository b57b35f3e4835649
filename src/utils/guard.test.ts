/*
 * Holds a guarded task open by hand to check that overlapping calls are dropped and that a failed
 * run frees the guard.
 */
import { describe, expect, it } from 'vitest'
import { guarded } from './guard'

describe('guarded', () => {
  it('drops calls while a run is under way and runs again once it ended, also after a failure', async () => {
    let release!: () => void
    let runs = 0
    const task = guarded(async (fail: boolean) => {
      runs++
      await new Promise<void>((r) => (release = r))
      if (fail) throw new Error('refused')
      return runs
    })
    const first = task(true)
    expect(task.running).toBe(true)
    expect(await task(false)).toBeUndefined()
    release()
    await expect(first).rejects.toThrow('refused')
    expect(task.running).toBe(false)
    const second = task(false)
    release()
    // A count of 2 proves the dropped call never entered the task.
    expect(await second).toBe(2)
  })
})
