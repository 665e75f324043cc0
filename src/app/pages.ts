// The modules of the pages that need the app's services, by route. They are imported from the
// services' chunk, so what a page shares with the services travels with the services (the
// natively rendered pages come with the entry: platform/router/records).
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

export const pageModules: Record<string, PageModuleLoader> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
