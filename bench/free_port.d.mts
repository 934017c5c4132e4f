/**
 * Types the `.mjs` helper for TypeScript importers: await it for the number.
 */
export declare function freePort(): Promise<number>;
