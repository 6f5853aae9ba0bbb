/**
 * One check-out, from the cart's check-out button to a placed order. The pages of a check-out (review,
 * card choice, places) belong to the check-out that was current when they opened; once it has placed
 * its order none of them sends again, even when reached by going back.
 */
export class Checkout {
  spent = false;
  /**
   * Cards (by number) whose redemption was sent in this check-out without an answer: it may have
   * been taken, so none of this check-out's pages sends another for them.
   */
  readonly unconfirmedRedemptions = new Set<string>();
}

let current = new Checkout();

/** A new check-out starts from the cart. */
export function beginCheckout(): void {
  current = new Checkout();
}

/** The check-out a page that opens now belongs to. */
export function currentCheckout(): Checkout {
  return current;
}
