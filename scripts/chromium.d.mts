/**
 * Types the Chromium lookup, which gives a fallback path even when nothing is found.
 */
export function findChromium(): string;
