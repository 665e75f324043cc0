// Vuex 4's package "exports" do not name its types, so a Bundler-resolving compiler cannot find
// them; point the module at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
  export * from 'vuex/types/helpers.d.ts'
  export * from 'vuex/types/logger.d.ts'
}
