/** The part of a navigator's state the page count reads (partial nested states included). */
export interface DepthState {
  type?: string;
  index?: number;
  routes: readonly { state?: DepthState }[];
}

/**
 * Pages open above the first one, the way the back key closes them: every page below the top of
 * a stack, then the same inside the shown route's own navigator (a tab's stack, say).
 */
export function pageDepth(state: DepthState | undefined): number {
  if (!state || state.routes.length === 0) return 0;
  const index = Math.min(
    Math.max(state.index ?? state.routes.length - 1, 0),
    state.routes.length - 1,
  );
  const own = state.type === 'stack' ? index : 0;
  return own + pageDepth(state.routes[index]?.state);
}
