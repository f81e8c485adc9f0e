/**
 * Types the Firefox lookup, which throws if FIREFOX_PATH names a non-executable file.
 */
export function findFirefox(): string | undefined;
