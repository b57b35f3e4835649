/*
 * Checks the preview page on a mounted app with a faked screen size, then the gesture state by
 * itself. The second part calls the touch handlers with plain objects that carry nothing but
 * `touches`, so it needs no page.
 */
import { describe, expect, it } from 'vitest'
import { openAbove } from '../../../test/session'
import { overrideSystem } from '@/platform/system'
import { pageUrl } from '@/platform/router'
import { usePinchDrag } from './pinchDrag'

type Touch = { clientX: number; clientY: number }
const touchEvent = (...touches: Touch[]) => ({ touches }) as unknown as TouchEvent

describe('preview_images', () => {
  it('fits the picture to the screen by its size suffix and goes back on a tap', async () => {
    overrideSystem({ info: { screenWidth: 375, screenHeight: 812 } })
    // The suffix gives a 1:4 picture, narrower than the 375:812 screen, so the height fills 100vh
    // and the width is 100/400 of that, 25vh.
    const app = await openAbove(pageUrl('pages/preview_images/preview_images', { url: 'http://img.example/p_w_100x400.png' }))
    const img = app.top().querySelector<HTMLImageElement>('.preview-images__picture')!
    expect([img.style.width, img.style.height]).toEqual(['25vh', '100vh'])

    app.top().querySelector<HTMLElement>('.preview-images')!.click()
    await app.flush()
    expect(app.routes()).toEqual(['test/base'])
  })

  it('keeps a pinch between 1x and 4x, and a drag is no tap', () => {
    const p = usePinchDrag()
    // Both moves are measured against this spread of 100 px, not against each other: 1000 px makes
    // 10x, cut to 4, and 20 px makes 0.2x, raised to 1.
    p.onTouchStart(touchEvent({ clientX: 100, clientY: 100 }, { clientX: 200, clientY: 100 }))
    p.onTouchMove(touchEvent({ clientX: 0, clientY: 100 }, { clientX: 1000, clientY: 100 }))
    expect(p.scale.value).toBe(4)
    p.onTouchMove(touchEvent({ clientX: 140, clientY: 100 }, { clientX: 160, clientY: 100 }))
    expect(p.scale.value).toBe(1)

    // A new touch start clears the `moved` the pinch left true, so the value below comes from this
    // drag: 30 and 40 px make a path of 50, above the slop of 6.
    p.onTouchStart(touchEvent({ clientX: 10, clientY: 10 }))
    p.onTouchMove(touchEvent({ clientX: 40, clientY: 50 }))
    expect([p.x.value, p.y.value, p.moved.value]).toEqual([30, 40, true])
  })
})
