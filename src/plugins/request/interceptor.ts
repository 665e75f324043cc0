// Handler pairs run by the request client: a success handler and a failure handler each.

export interface HandlerPair<S, F> {
  success: S
  failure: F
}

export class InterceptorSet<S extends (...args: any[]) => any, F extends (...args: any[]) => any> {
  readonly handlers: HandlerPair<S, F>[] = []

  /** Registers one pair; gives its index. */
  use(success: S, failure: F): number {
    this.handlers.push({ success, failure })
    return this.handlers.length - 1
  }
}
