// Page modules as the build makes them, for router and frame tests: the component and, as the
// build adds to every page module (scripts/page-windows.ts), the page's window options.
import type { Component } from 'vue'
import { pageStyle } from '@/pages.config'
import type { PageModule } from '@/platform/router/records'

export function builtPage(route: string, component: Component): PageModule {
  return { default: component, windowOptions: pageStyle(route) }
}
