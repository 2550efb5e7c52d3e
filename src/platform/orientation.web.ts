/**
 * Leaves the orientation alone and returns an already resolved promise.
 */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
