/**
 * Outings: the times the app itself takes the member away from its page, to a platform dialog,
 * the barcode scanner or the in-app browser. On Android the scanner and the in-app browser are
 * activities of their own, so the shell reports the app paused and resumed around them though
 * the member never left it; and a dialog left open while the member looked at another app must
 * still be there, with what was typed, when they come back. The native services mark their
 * outings here, and whoever acts on a return to the app asks `memberAway` when the app pauses:
 * a pause during an outing, and the resume that ends it, are no return to the app.
 */
let callsUnderWay = 0;
let inBrowser = false;

/** Whether an outing is under way: a dialog or scan not yet answered, or a browser shown over the app. */
export function memberAway(): boolean {
  return callsUnderWay > 0 || inBrowser;
}

/**
 * The service as it was, each of its calls an outing until the promise it returns settles. The
 * services' methods all answer with a promise.
 */
export function awayDuringCalls<S extends object>(service: S): S {
  const marked: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(service)) {
    if (typeof member !== 'function') {
      marked[name] = member;
      continue;
    }
    marked[name] = (...args: unknown[]) => {
      callsUnderWay += 1;
      const ended = () => {
        callsUnderWay -= 1;
      };
      try {
        return Promise.resolve(member.apply(service, args)).finally(ended);
      } catch (error) {
        ended();
        throw error;
      }
    };
  }
  return marked as S;
}

/** A browser was opened over the app: the member is away until the browser closes. */
export function leftForBrowser(): void {
  inBrowser = true;
}

/** The browser over the app has closed, or could not open. */
export function backFromBrowser(): void {
  inBrowser = false;
}
