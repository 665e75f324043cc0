// The page list as the app ships it, made from src/pages.config.ts (scripts/page-windows.ts).
declare module 'virtual:page-list' {
  /** Every registered page path, in the page list's order. */
  export const routes: readonly string[]
}
