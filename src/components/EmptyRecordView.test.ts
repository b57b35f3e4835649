import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyRecordView from './EmptyRecordView.vue'

describe('EmptyRecordView', () => {
  it.each([
    [{}, '暂无收支记录，去添加'],
    [{ desc: '暂无资产记录，', buttonTitle: '去添加' }, '暂无资产记录，去添加'],
  ])('%j reads "%s" and its link raises add', async (props, text) => {
    const view = mount(EmptyRecordView, { props })
    expect(view.text()).toBe(text)
    await view.find('.empty-record__add').trigger('click')
    expect(view.emitted('add')).toHaveLength(1)
  })
})
