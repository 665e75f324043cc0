// Pages with a text field take the soft keyboard down when they are hidden or left by back.
import { defineComponent } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'

export const keyboardOffMixin = defineComponent({
  onHide() {
    hideKeyboard()
  },
  onBackPress() {
    hideKeyboard()
    return false
  },
})
