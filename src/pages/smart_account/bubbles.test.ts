// The chat's text, voice, picture and tip bubbles, drawn through the row that picks them.
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { signIn } from '../../../test/session'
import { store } from '@/store'
import { pageStack } from '@/platform/router'
import { setMediaPlatform, type AudioPlayer } from '@/platform/media'
import { defaultRobotAvatar } from '@/utils/BgStyleUtil'
import defaultUserAvatar from '@/static/home/avatar.svg'
import { chatOf } from './bubbleHarness'
import { units } from './bubbleLayout'

const ROBOT = 'robot'

/**
 * Overwrites the avatar in the store after signing in, so by default the user has none and the
 * bubbles must fall back to the default picture.
 */
async function signedIn(avatar = '') {
  const session = await signIn()
  store.commit('user', { ...store.state.user!, avatar })
  return session
}

const avatarOf = (el: HTMLElement) => el.querySelector<HTMLImageElement>('.chat-bubble__avatar')!.getAttribute('src')

/**
 * A contextmenu event stands for the long press here, which spares the waiting; the touch path
 * with its timing has a test of its own.
 */
async function longPress(app: MountedApp, el: Element): Promise<void> {
  el.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await app.flush()
}

describe('chat bubbles', () => {
  it('stand the user on the right with their avatar, the robot on the left with its own', async () => {
    await signedIn()
    store.commit('setRobotAvatar', 'https://img.example/my-robot.png')
    const me = store.state.user!.userId
    const { row } = await chatOf([
      { uiType: 1, from: me, content: '午饭 25' },
      { uiType: 1, from: ROBOT, content: '好的' },
      { uiType: 2, from: ROBOT, url: 'https://v.example/a.mp3', duration: 3 },
      { uiType: 5, from: ROBOT, url: 'https://img.example/a_w_300x400' },
    ])
    // Each pair holds whether the bubble has the user's side and which avatar it shows. The robot
    // picture set in the store is expected on the text bubble, while voice and picture bubbles
    // keep the default one.
    const sides = [0, 1, 2, 3].map((i) => [row(i).classList.contains('chat-bubble--own'), avatarOf(row(i))])
    expect(sides).toEqual([
      [true, defaultUserAvatar],
      [false, 'https://img.example/my-robot.png'],
      [false, defaultRobotAvatar()],
      [false, defaultRobotAvatar()],
    ])
    expect(row(0).textContent).toContain('午饭 25')
  })

  it("show the user's own picture when they have one", async () => {
    await signedIn('https://img.example/me.png')
    const { row } = await chatOf([{ uiType: 1, from: store.state.user!.userId, content: 'hi' }])
    expect(avatarOf(row(0))).toBe('https://img.example/me.png')
  })

  it("open the chat settings from the robot's avatar of a text, and nothing from the user's", async () => {
    await signedIn()
    const { app, row } = await chatOf([
      { uiType: 1, from: store.state.user!.userId, content: 'hi' },
      { uiType: 1, from: ROBOT, content: '好的' },
    ])
    // The user's avatar is tapped first, while the chat is still the top page; after the robot's
    // avatar has opened the settings, that check would no longer hold.
    row(0).querySelector<HTMLElement>('.chat-bubble__avatar')!.click()
    await app.flush()
    expect(app.routes().at(-1)).toBe('test/chat')
    row(1).querySelector<HTMLElement>('.chat-bubble__avatar')!.click()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/smart_account/smart_setting')
  })

  it("ask for the delete button on a long press of the user's own bubbles only, and delete by _id and cid", async () => {
    await signedIn()
    const me = store.state.user!.userId
    const { app, rows, raised, row } = await chatOf([
      { uiType: 1, from: ROBOT, content: '好的' },
      { uiType: 1, from: me, content: 'hi', _id: 'm1' },
      { uiType: 2, from: me, url: 'blob:rec', duration: 2 },
      { uiType: 5, from: me, url: 'https://img.example/p' },
    ])
    // Row 0 is the robot's and is pressed like the others, so its absence from the raised events
    // shows that the press was ignored.
    for (const i of [0, 1, 2, 3]) await longPress(app, row(i).querySelector('.chat-bubble__body')!)
    expect(raised).toEqual([
      ['actionShowDel', 1],
      ['actionShowDel', 2],
      ['actionShowDel', 3],
    ])
    // A long press only raises an event; no button appears until the owner of the rows sets
    // showDel.
    expect(app.top().querySelector('.chat-bubble__delete')).toBeNull()

    // The test plays the screen's part here: the rows are reactive, so setting the flag redraws
    // the bubbles.
    rows[1].showDel = true
    rows[2].showDel = true
    await app.flush()
    const buttons = app.top().querySelectorAll<HTMLElement>('.chat-bubble__delete')
    expect(buttons).toHaveLength(2)
    buttons[0].click()
    buttons[1].click()
    // The first three entries are the long presses. Row 2 has no _id, so its cid alone identifies
    // it; toEqual treats the undefined messageCid of the target as absent.
    expect(raised.slice(3)).toEqual([
      ['deleteChatAction', { _id: 'm1', cid: 'c1' }],
      ['deleteChatAction', { _id: undefined, cid: 'c2' }],
    ])
  })

  it('count a resting finger as a long press, and a finger that scrolls away as none', async () => {
    await signedIn()
    const { app, raised, row } = await chatOf([{ uiType: 1, from: store.state.user!.userId, content: 'hi' }])
    const body = row(0).querySelector('.chat-bubble__body')!
    // Builds a plain event and attaches the touch lists by hand, so no TouchEvent constructor is
    // needed. The event is returned so that a test can see whether its default was prevented.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(e, { touches: [{ clientX: 10, clientY: y }], changedTouches: [{ clientX: 10, clientY: y }] })
      body.dispatchEvent(e)
      return e
    }
    touch('touchstart', 100)
    // The finger moves 40 pixels before the hold time is over, which has to call off the pending
    // long press.
    touch('touchmove', 140)
    // Waits past the hold time, so a press that was not called off would have been raised by now.
    await new Promise((r) => setTimeout(r, 400))
    touch('touchend', 140)
    expect(raised).toEqual([])

    touch('touchstart', 100)
    await new Promise((r) => setTimeout(r, 400))
    const end = touch('touchend', 100)
    // The event is already there when the finger lifts, and exactly once: lifting must not raise a
    // second one.
    expect(raised).toEqual([['actionShowDel', 0]])
    // The lifted finger makes no tap after a long press.
    expect(end.defaultPrevented).toBe(true)
    await app.flush()
  })

  it('size a picture by its key and open it full screen', async () => {
    await signedIn()
    const { app, row } = await chatOf([
      { uiType: 5, from: ROBOT, url: 'https://img.example/bill/u1_w_300x400' },
      { uiType: 5, from: ROBOT, url: 'https://img.example/bill/u1.jpg' },
    ])
    const pictures = [0, 1].map((i) => row(i).querySelector<HTMLImageElement>('.smart-image__picture')!)
    // The first key gives 221 * 400 / 300, rounded up to 295; the second names no size and takes
    // the fallback of 309.
    expect(pictures.map((p) => [p.style.width, p.style.height])).toEqual([
      [units(221), units(295)],
      [units(221), units(309)],
    ])
    pictures[0].click()
    await app.flush()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/preview_images/preview_images', query: { url: 'https://img.example/bill/u1_w_300x400' } })
  })

  it("write a tip over the style's tip picture, with no avatar", async () => {
    await signedIn()
    const { row } = await chatOf([{ uiType: 4, from: ROBOT, content: '请告诉我金额' }])
    const picture = row(0).querySelector<HTMLElement>('.smart-tip__picture')!
    // The picture is a CSS background, not an img element, which is why the last check can use any
    // img as the sign of an avatar.
    expect(picture.style.backgroundImage).toContain(store.getters.bgStyle.tipBg)
    expect(picture.textContent?.trim()).toBe('请告诉我金额')
    expect(row(0).querySelector('img')).toBeNull()
  })

  it('draw nothing for a row of an unknown kind', async () => {
    await signedIn()
    const { app } = await chatOf([{ uiType: 9, from: ROBOT, content: '?' }])
    expect(app.top().textContent).toBe('')
  })
})

describe('voice bubbles', () => {
  // Replaces the platform's audio with players that only record their calls. It has to run before
  // the first tap, so that the bubbles get these players. The returned array grows as players are
  // created, so its length tells how many the bubbles asked for.
  function fakeAudio() {
    const players: Array<AudioPlayer & { calls: string[]; end(): void }> = []
    setMediaPlatform({
      createAudio(src) {
        const calls: string[] = []
        // Does nothing until a callback is registered, so end() can be called on a player nobody
        // listens to.
        let ended = (): void => undefined
        const player = {
          src,
          calls,
          play: () => void calls.push('play'),
          stop: () => void calls.push('stop'),
          onEnded: (fn: () => void) => void (ended = fn),
          release: () => void calls.push('release'),
          // Looks up the callback at call time, so it reaches the one registered after the player
          // was built.
          end: () => ended(),
        }
        players.push(player)
        return player
      },
    })
    return players
  }

  it('are as wide as their seconds, and read them', async () => {
    await signedIn()
    const { row } = await chatOf([
      { uiType: 2, from: ROBOT, url: 'a', duration: 3 },
      { uiType: 2, from: ROBOT, url: 'b', duration: 10 },
      { uiType: 2, from: ROBOT, url: 'c' },
    ])
    const bubbles = [0, 1, 2].map((i) => row(i).querySelector<HTMLElement>('.smart-voice__bubble')!)
    // Three seconds give 3 * 49 = 147 units and ten are capped at 360; without a duration there is
    // neither an inline width nor a text.
    expect(bubbles.map((b) => [b.style.width, b.textContent?.trim()])).toEqual([
      [units(147), "3''"],
      [units(360), "10''"],
      ['', ''],
    ])
  })

  it('play and stop on taps, each with its own player, start again after the end, and let go when gone', async () => {
    await signedIn()
    const players = fakeAudio()
    const { app, rows, row } = await chatOf([
      { uiType: 2, from: ROBOT, url: 'https://v.example/a.mp3', duration: 3 },
      { uiType: 2, from: store.state.user!.userId, url: 'blob:local-recording' },
    ])
    const tap = async (i: number) => {
      row(i).querySelector<HTMLElement>('.smart-voice__bubble')!.click()
      await app.flush()
    }
    await tap(0)
    await tap(1)
    // The second bubble starts without stopping the first: each player has recorded a single play.
    expect(players.map((p) => [p.src, p.calls])).toEqual([
      ['https://v.example/a.mp3', ['play']],
      ['blob:local-recording', ['play']],
    ])
    // A tap on a playing bubble stops it, and the next tap plays it again.
    await tap(0)
    expect(players[0].calls).toEqual(['play', 'stop'])
    await tap(0)
    // Simulates the recording running out. The bubble must leave its playing state by itself, or
    // the next tap would be taken as a stop.
    players[0].end()
    await app.flush()
    expect(row(0).querySelector('.smart-voice__bubble--playing')).toBeNull()
    await tap(0)
    // The last two plays follow each other with no stop between, since the recording ended on its
    // own.
    expect(players[0].calls).toEqual(['play', 'stop', 'play', 'play'])
    // Four taps on the first bubble and one on the second made two players in all, so a bubble
    // keeps its player between plays.
    expect(players).toHaveLength(2)

    // Removing the rows unmounts their bubbles, and each has to release its player then.
    rows.splice(0, 2)
    await app.flush()
    expect(players.map((p) => p.calls.at(-1))).toEqual(['release', 'release'])
  })
})
