/** The debug log: diagnostics for developers only, never shown to the member. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[lumaro]', ...parts);
}
