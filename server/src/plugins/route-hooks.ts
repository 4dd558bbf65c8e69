/**
 * A route's hooks of one kind with `hook` added last. A plugin that hooks only the routes it
 * concerns adds its hook there from `onRoute`, so that every other route passes no call of it; a
 * route holds none, one or a list of each kind.
 */
export function withHook<H>(hooks: H | H[] | undefined, hook: H): H[] {
  return [...[hooks ?? []].flat(), hook] as H[];
}
