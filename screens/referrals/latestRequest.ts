/**
 * Only the answer to the latest request of a kind counts. Requests of the referral screen may
 * overlap (a member picks one city, then another, before the first search has answered), and
 * answers arrive in any order: an older answer that arrives late must not replace the newer one.
 * Emptying the area a request would fill drops every request of it still in flight.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request: the answer asks the returned check whether it is still the latest. */
  start(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** No request in flight counts any more. */
  drop(): void {
    this.latest++;
  }
}
