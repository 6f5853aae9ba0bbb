/** Fired on the app-wide event bus whenever the cart may have changed; listeners count it again. */
export class Quantity {}
