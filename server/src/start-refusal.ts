/** A start that will not serve its database as it is; the message says what to run. */
export class StartRefusal extends Error {}
