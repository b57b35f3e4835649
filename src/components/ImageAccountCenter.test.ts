import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageAccountCenter from './ImageAccountCenter.vue'
import { tapText, mountApp } from '../../test/mount'
import { setMediaPlatform } from '@/platform/media'
import { pageStack, settled } from '@/platform/router'
import { defineComponent, h } from 'vue'

const Blank = defineComponent({ render: () => h('div') })

/** A picker that gives `paths` (up to the count asked), or cancels when there are none. */
function scriptPicker(paths: string[]): number[] {
  const counts: number[] = []
  setMediaPlatform({
    chooseImage: async (opts) => {
      counts.push(opts.count ?? 0)
      if (!paths.length) throw new Error('chooseImage:fail cancel')
      return paths.slice(0, opts.count)
    },
  })
  return counts
}

async function pick(source: '拍摄' | '从相册选择', paths: string[]): Promise<{ counts: number[]; opened: string[] }> {
  await mountApp('/pages/main/main', { routes: [{ route: 'pages/main/main', load: async () => Blank }, { route: 'pages/smart_account/smart_account', load: async () => Blank }] })
  const counts = scriptPicker(paths)
  const entry = mount(ImageAccountCenter, { attachTo: document.body })
  entry.vm.open()
  await flushPromises()
  await tapText(source)
  await flushPromises()
  await settled()
  return { counts, opened: pageStack().slice(1).map((p) => p.route + JSON.stringify(p.query)) }
}

describe('image bookkeeping entry', () => {
  it('nine album pictures open the chat with the nine paths in the order given', async () => {
    const paths = Array.from({ length: 9 }, (_, i) => `/album/${9 - i}.jpg`)
    const { counts, opened } = await pick('从相册选择', paths)
    expect(counts).toEqual([9])
    expect(opened).toEqual([`pages/smart_account/smart_account${JSON.stringify({ urls: JSON.stringify(paths) })}`])
  })

  it('one camera photo opens the chat with a list of one', async () => {
    const { opened } = await pick('拍摄', ['/camera/1.jpg'])
    expect(opened).toEqual([`pages/smart_account/smart_account${JSON.stringify({ urls: '["/camera/1.jpg"]' })}`])
  })

  it('a cancelled pick leaves the screen as it was', async () => {
    const { opened } = await pick('从相册选择', [])
    expect(opened).toEqual([])
  })
})
