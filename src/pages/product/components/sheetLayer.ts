// A sheet of the goods page on `bottomSheet`: its layer, and open() and close() for the page.
import { ref } from 'vue'
import type bottomSheet from './bottomSheet.vue'

export function useSheetLayer() {
  const layer = ref<InstanceType<typeof bottomSheet>>()
  return { layer, open: () => layer.value?.open(), close: () => layer.value?.close() }
}
