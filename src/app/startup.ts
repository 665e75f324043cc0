// The start-up steps of the app. The entry holds only what draws the first page (the frame, the
// page list, the router); the app's services (the store, the request layer, the chat socket, the
// tracker, the page-wide names and the launch handler) come in their own chunk, installed on the
// app as soon as it arrives.
//
// What the member and the back end see keeps its order: the launch handler runs before the hooks
// of the first page that needs the services, and its requests leave first.
// - A natively rendered first page (it uses neither the store nor the request layer) opens at
//   once. Without a stored session the launch sends nothing, so the page's hooks run at once and
//   the services load right after the page is mounted. With a stored session the page waits until
//   the services are in and the launch handler has run: the session check, the push registration
//   and the unread count go out before the page's own requests.
// - Any other page is created only once the services are in and the launch handler has run; its
//   module and the services load side by side.
// - Route changes made before the tracker is in are handed to it, in order, once it is.
// - Once the services are in, a page's first requests may leave while its module loads (the
//   services say which pages have any); before, the launch's requests go first.
import { nextTick, type App } from 'vue'
import { afterEach, beforeEach, isNativePage, launch, setPageGate, type RouteRecord } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { dependencies } from '@/util/dependencies'

/** What the services give the start-up once they are installed on the app. */
export interface InstalledServices {
  /** The application object's launch handler. */
  onLaunch(): void
  /** The tracker's after-hook of every route change. */
  trackRoute(to: RouteRecord, from: RouteRecord): void
  /** A page is being opened (its module may still be loading): sends its first requests ahead, where it has any. */
  openingPage?(route: string, query: Record<string, string>): void
}

export interface ServicesModule {
  installServices(app: App): InstalledServices
}

export interface StartDeps {
  /** Opens the first page. */
  launch(): Promise<void>
  /** A session is stored. */
  signedIn(): boolean
  /** Lets the requests the launch started leave before a page is created: one task. */
  afterLaunch(): Promise<void>
}

const injected = dependencies<StartDeps>({
  launch: () => launch(),
  signedIn: () => Boolean(getStorageSync('hasLogin')),
  afterLaunch: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
})
const deps = injected.deps

/** For tests: replaces some of what the start-up uses; gives the undo. */
export const setStartDeps = injected.set

export interface StartOptions {
  loadServices(): Promise<ServicesModule>
  /** Mounts the application object. */
  mount(): void
}

export interface Started {
  /** Settles once the first page is open. */
  opened: Promise<void>
  /** The services, loaded and installed (loads them if they are not yet). */
  services(): Promise<void>
}

export function startApp(app: App, opts: StartOptions): Started {
  const signedIn = deps.signedIn()

  // The tracker sees every route change, the ones before it was in included.
  const early: [RouteRecord, RouteRecord][] = []
  let track: InstalledServices['trackRoute'] | null = null
  let opening: InstalledServices['openingPage'] | null = null
  beforeEach((_to, _from, next) => next())
  afterEach((to, from) => (track ? track(to, from) : void early.push([to, from])))

  let ready: Promise<void> | null = null
  const services = (): Promise<void> =>
    (ready ??= opts
      .loadServices()
      .then((module) => {
        const installed = module.installServices(app)
        installed.onLaunch()
        track = installed.trackRoute
        opening = installed.openingPage ?? null
        for (const [to, from] of early.splice(0)) installed.trackRoute(to, from)
        return deps.afterLaunch()
      })
      .catch((err: unknown) => {
        // A later page asks again.
        ready = null
        throw err
      }))

  setPageGate((route, query) => {
    opening?.(route, query)
    if (!isNativePage(route)) return services()
    // A natively rendered page opens without the services; with a session it waits for the
    // launch, and opens all the same should the services fail to load.
    return signedIn ? services().catch(() => undefined) : null
  })

  opts.mount()
  const opened = deps.launch()
  void opened.then(
    () => nextTick(),
    () => undefined,
  ).then(() =>
    services().catch((err: unknown) => console.error('[app] the services could not be loaded', err)),
  )
  return { opened, services }
}
