/*
 * Pins down how the bus treats subscriptions that change around an emit. The cases subscribe mock
 * or recording handlers, emit numbered payloads and compare the calls, often with `listenerCount`
 * to show that nothing stays registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './bus'

/**
 * Adds two events to the types alone; their number payload makes `emit` require a second argument.
 */
declare module './bus' {
  interface BusEvents {
    busTest: number
    busOther: number
  }
}

describe('bus', () => {
  it('once runs a handler for the first emit only', () => {
    const fn = vi.fn()
    once('busTest', fn)
    emit('busTest', 1)
    emit('busTest', 2)
    expect(fn.mock.calls).toEqual([[1]])
    expect(listenerCount('busTest')).toBe(0)
  })

  // The bus holds a wrapper rather than `fn`, so `off` has to find that wrapper through the
  // original handler.
  it('off of a once handler, before it ran, removes it', () => {
    const fn = vi.fn()
    once('busTest', fn)
    off('busTest', fn)
    emit('busTest', 1)
    expect(fn).not.toHaveBeenCalled()
    expect(listenerCount('busTest')).toBe(0)
  })

  // Wrappers are kept per event. With one map for all events, the second `once` would overwrite
  // the first wrapper.
  it('one handler given to once for two events runs once for each', () => {
    const fn = vi.fn()
    once('busTest', fn)
    once('busOther', fn)
    emit('busTest', 1)
    emit('busOther', 2)
    emit('busTest', 3)
    emit('busOther', 4)
    expect(fn.mock.calls).toEqual([[1], [2]])
    expect(listenerCount('busTest') + listenerCount('busOther')).toBe(0)
  })

  it('off removes exactly the given handler', () => {
    const mine = vi.fn()
    const theirs = vi.fn()
    on('busTest', mine)
    on('busTest', theirs)
    off('busTest', mine)
    emit('busTest', 3)
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith(3)
  })

  // `emit` walks a copy of the handlers, so the removal shows from the second emit on.
  it('a handler that removes itself while the event is sent leaves the others their turn', () => {
    const seen: string[] = []
    const self = (n: number): void => {
      seen.push(`self ${n}`)
      off('busTest', self)
    }
    on('busTest', () => seen.push('first'))
    on('busTest', self)
    on('busTest', (n) => seen.push(`last ${n}`))
    emit('busTest', 1)
    emit('busTest', 2)
    expect(seen).toEqual(['first', 'self 1', 'last 1', 'first', 'last 2'])
  })

  it('a handler added while the event is sent waits for the next one', () => {
    const late = vi.fn()
    on('busTest', () => on('busTest', late))
    emit('busTest', 1)
    expect(late).not.toHaveBeenCalled()
    emit('busTest', 2)
    expect(late).toHaveBeenCalledWith(2)
  })

  // The wrapper unsubscribes before calling `fn`, so the nested emit of 9 finds no handler; the
  // other order would recurse.
  it('a once handler that emits the same event again runs once', () => {
    const fn = vi.fn(() => emit('busTest', 9))
    once('busTest', fn)
    emit('busTest', 1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
