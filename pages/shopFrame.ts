/** The shop's frame page: it runs no controller; the shop screen fills its frame. */
export {};
