/*
 * Flips the three chat settings switches through their on and off calls and reads the whole
 * settings reply after each flip. Comparing the full object shows both that the named field moved
 * and that the other two stayed put.
 */
import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { ChatSetReply } from '@/api/booking/aiApi'

const settings = async (s: Session) => (await s.call<ChatSetReply>('GET', 'client/ai/chat/setting')).data

describe('chat settings switches', () => {
  it('start off and each switch moves only its own field, per user', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    expect(await settings(s)).toEqual({ interactionOpen: 0, identifyAssetOpen: 0, identifyTagOpen: 0 })

    // The steps build on one another, so their order matters: each expected reply carries the
    // state left by the earlier rows.
    const steps: Array<[string, string, ChatSetReply]> = [
      ['POST', 'identify/asset/on', { interactionOpen: 0, identifyAssetOpen: 1, identifyTagOpen: 0 }],
      ['POST', 'identify/tag/on', { interactionOpen: 0, identifyAssetOpen: 1, identifyTagOpen: 1 }],
      ['POST', 'interaction/on', { interactionOpen: 1, identifyAssetOpen: 1, identifyTagOpen: 1 }],
      ['DELETE', 'identify/asset/off', { interactionOpen: 1, identifyAssetOpen: 0, identifyTagOpen: 1 }],
      ['DELETE', 'identify/tag/off', { interactionOpen: 1, identifyAssetOpen: 0, identifyTagOpen: 0 }],
      ['DELETE', 'interaction/off', { interactionOpen: 0, identifyAssetOpen: 0, identifyTagOpen: 0 }],
    ]
    for (const [method, path, after] of steps) {
      expect((await s.call(method, `client/ai/chat/${path}`)).code).toBe(0)
      expect(await settings(s)).toEqual(after)
    }
    // The steps end with everything off, so one switch is turned on again; otherwise the other
    // user's zeros would prove nothing.
    await s.call('POST', 'client/ai/chat/interaction/on')
    expect(await settings(other)).toEqual({ interactionOpen: 0, identifyAssetOpen: 0, identifyTagOpen: 0 })
  })
})
