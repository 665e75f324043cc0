// Stand-ins for the uploader and the region picker in the tests of the publishing forms: each
// draws nothing of its own, and a test drives it through its events (`uploadImgs`, `objectFit`,
// `getRegion`) and reads the props the form gives it.
import { defineComponent, h } from 'vue'

export const Uploader = defineComponent({
  name: 'upLoadImg',
  props: { imgList: { type: Array, default: () => [] }, isImgType: { type: [Number, String], default: 1 }, upload_count: { type: [Number, String], default: 9 } },
  emits: ['uploadImgs', 'objectFit'],
  render: () => h('div', { 'data-test': 'uploader' }),
})

export const Picker = defineComponent({
  name: 'pickRegions',
  props: { defaultRegion: { type: [String, Number], default: '' } },
  emits: ['getRegion'],
  setup: (_p, { slots }) => () => h('div', slots.default?.()),
})

/** The `global.stubs` of a publishing form's mount. */
export const publishingStubs = { upLoadImg: Uploader, pickRegions: Picker, 'pick-regions': Picker }

