/**
 * Whether an automation call failed because its page, its context or the browser went: the
 * library's own error for it, or a DevTools session of the page answering that it closed.
 */
export function isClosedTargetError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TargetClosedError' || /Target page, context or browser has been closed|Session closed|Target closed/.test(error.message));
}
