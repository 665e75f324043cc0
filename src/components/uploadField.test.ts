/*
 * The upload field is mounted with its `upLoadImg` child replaced by a stub and is driven only
 * through that child's events. What the field hands down is read from the stub's props, and what
 * it passes up from its own `update:modelValue` and `record` events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Uploader } from '@/test/publishing'
import uploadField from './uploadField.vue'

const field = (props: Record<string, unknown> = {}) => mount(uploadField, { props, global: { stubs: { upLoadImg: Uploader } } })

describe('uploadField', () => {
  it('gives the uploaded URLs as its model, and nothing that is not a URL text', () => {
    const w = field()
    const up = w.findComponent(Uploader)
    up.vm.$emit('uploadImgs', ['http://oss/a.png', 7, null, 'http://oss/b.png'])
    // A payload that is a record and not a list gives an empty model, even though it carries a URL
    // inside `imgs`.
    up.vm.$emit('uploadImgs', { imgs: ['http://oss/c.png'], index: 0 })
    expect(w.emitted('update:modelValue')).toEqual([[['http://oss/a.png', 'http://oss/b.png']], [[]]])
  })

  it.each([
    ['pictures', {}, 1, 0],
    ['a video', { video: true }, 2, 1],
  ])('for %s: the uploader kind and the video record', (_name, props, kind, records) => {
    const w = field({ ...props, count: 6, modelValue: ['http://oss/x'] })
    const up = w.findComponent(Uploader)
    expect(up.props()).toMatchObject({ isImgType: kind, upload_count: 6, imgList: ['http://oss/x'] })
    up.vm.$emit('objectFit', { objectFit: 'cover', duration: 3, size: 10 })
    expect(w.emitted('record') ?? []).toHaveLength(records)
  })

  it('shows its label and note only when given', () => {
    expect(field().text()).toBe('')
    expect(field({ label: '上传视频：', note: '注意：只能选择上传一种' }).text()).toBe('上传视频：注意：只能选择上传一种')
  })
})
