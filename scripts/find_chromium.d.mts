/**
 * Types for the plain JavaScript finder; null means either that PATH holds no Chromium or that
 * CHROMIUM_PATH is not executable.
 */
export declare function findChromium(): string | null;
export declare const CHROMIUM_FLAGS: readonly string[];
