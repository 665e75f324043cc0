// The application pages of the roles (courier, seller): each is the role application page for its
// role, made here so that a page is one call.
import { defineComponent } from 'vue'
import roleApplyPage from './components/roleApplyPage.vue'
import type { RoleKind } from './roleApplyRules'

/** The application page named `name` for the role `kind`. */
export function rolePage(name: string, kind: RoleKind) {
  return defineComponent({ name, extends: roleApplyPage, data: () => ({ kind }) })
}
