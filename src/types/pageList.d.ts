// The page list as the app ships it, made from src/pages.config.ts (scripts/page-windows.ts).
declare module 'virtual:page-list' {
  import type { PageStyle } from '@/pages.config'
  /** Every registered page path, in the page list's order. */
  export const routes: readonly string[]
  /** The window options of the pages a launch opens first, by path. */
  export const upFrontWindows: Readonly<Record<string, PageStyle>>
}
