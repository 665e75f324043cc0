// The page side of the two cooperation forms: the fields, the sign-in gate on every show and
// again on "提交", the checks, and the demand sent once; after "发布成功" the page goes back
// 2000 ms later on a page timer (dropped when the member leaves first). A refusal shows its
// message and keeps the text. The page is drawn by cooperationForm.
import { defineComponent, h } from 'vue'
import cooperationForm from './components/cooperationForm.vue'
import { demandCooperationAdd } from '@/api/socialApi'
import { publishFormMixin } from '@/util/publishForm'
import { BACK_AFTER_MS, demandProblem, type CooperationFormKind } from './cooperationRules'

/** A whole cooperation form page named `name`, for the form `kind`. */
export function cooperationPage(name: string, kind: CooperationFormKind) {
  return defineComponent({
    name,
    mixins: [publishFormMixin],
    data() {
      return { relation: '', content: '' }
    },
    onShow() {
      this.testLogin()
    },
    methods: {
      submit() {
        void this.publish({
          checks: [() => (this.testLogin() ? null : false), () => demandProblem(this.relation, this.content)],
          send: () => demandCooperationAdd({ content: this.content, relation: this.relation, type: kind.type }),
          done: '发布成功',
          leaveAfter: BACK_AFTER_MS,
        })
      },
    },
    render() {
      return h(cooperationForm, {
        kind,
        relation: this.relation,
        'onUpdate:relation': (value: string) => (this.relation = value),
        content: this.content,
        'onUpdate:content': (value: string) => (this.content = value),
        busy: this.sending,
        onSubmit: this.submit,
      })
    },
  })
}
