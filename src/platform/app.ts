// The app object of the frame: `getApp().globalData` holds what the whole run shares (the hosted
// IM service's `imService`).
const app = { globalData: {} as Record<string, unknown> }

export function getApp(): { globalData: Record<string, unknown> } {
  return app
}
