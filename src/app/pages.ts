// The modules of the pages that need the app's services, by route. They are imported from the
// services' chunk, so what a page shares with the services travels with the services (the
// natively rendered pages come with the entry: platform/router/records).
//
// A module once loaded (made ready ahead of a switch, or by an earlier opening) is handed out
// again as it is: the next opening gets it in the same task instead of going through the module
// loader's import once more, which waits a task or two (a frame, when one is due) before the page
// can be created.
import type { PageModule, PageModuleLoader } from '@/platform/router'

// Widgets in a page's own components/ folder are no pages: they stay out of the page map.
const modules = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../pageA/**/*.vue',
  '../shopping/**/*.vue',
  '!../**/components/**',
  '!../pages/css3/index.vue',
  '!../pages/css3/video/video.vue',
  '!../pages/css3/comment.vue',
])

/** `load`, with the module it gave kept and handed out at once from then on (a failed load is asked again). */
export function keptModule(load: PageModuleLoader): PageModuleLoader {
  let kept: PageModule | undefined
  return () => (kept ? Promise.resolve(kept) : load().then((mod) => (kept = mod)))
}

export const pageModules: Record<string, PageModuleLoader> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\.\.\//, '').replace(/\.vue$/, ''), keptModule(load)]),
)
