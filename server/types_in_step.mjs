// @ts-check
// Types only: fails the server's type-check when index.d.mts drifts from what router.mjs hands to
// handlers (the declaration file itself is not checked).

/**
 * @template {true} T
 * @typedef {T} Holds
 */
/**
 * @template A, B
 * @typedef {[keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false} SameKeys
 */
/**
 * @typedef {import('./index.mjs').HandlerContext} Declared
 * @typedef {import('./router.mjs').HandlerContext} Actual
 * @typedef {Holds<SameKeys<Declared, Actual>>} ContextKeysInStep
 * @typedef {Holds<Actual extends Declared ? true : false>} ContextFits a handler typed against the declaration accepts what the router passes
 * @typedef {Holds<import('./router.mjs').Router extends import('./index.mjs').RouteRegistry ? true : false>} RegistryFits
 */

export {};
