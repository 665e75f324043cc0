// The two record pages (top-ups and withdrawals): ten records a page of the kind the page names,
// each with its card lines; the first page refused says why, an empty one "暂无数据".
import { defineComponent, h } from 'vue'
import { getCountCachList, type BalanceRecord } from '@/api/balanceRecordApi'
import { pagedListMixin, recordsPage } from '@/util/pagedList'
import { firstPageRefusal } from '@/util/listRefusal'
import { priceStyle } from '@/util/priceStyle'
import { RECORD_PAGES, recordLines, type RecordKind } from './walletRules'
import recordCards from './components/recordCards.vue'

export function recordsPageMixin(kind: RecordKind) {
  const { operationType, name } = RECORD_PAGES[kind]
  return defineComponent({
    mixins: [
      pagedListMixin<BalanceRecord>({
        size: 10,
        // the request after the last page finds the list complete
        end: 'pageAfterTotal',
        async fetch(page, size) {
          return recordsPage<BalanceRecord>(await getCountCachList({ operationType, pageNo: page, pageSize: size }))
        },
      }),
    ],
    data() {
      return { name }
    },
    computed: {
      refused(): string {
        return firstPageRefusal(this.paged, this.errorShow, `${name}记录加载失败`)
      },
    },
    methods: {
      lines(record: BalanceRecord) {
        return recordLines(record, kind, priceStyle)
      },
    },
  })
}

/** A whole record page named `name`: the records of `kind`, drawn by recordCards. */
export function recordsScreen(name: string, kind: RecordKind) {
  return defineComponent({
    name,
    mixins: [recordsPageMixin(kind)],
    render() {
      return h(recordCards, {
        paged: this.paged,
        lines: this.lines,
        refused: this.refused,
        errorShow: this.errorShow,
        onRetry: () => void this.paged.reload(),
        onErro: this.errorRefresh,
      })
    },
  })
}
