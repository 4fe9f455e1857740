/**
 * Gives TypeScript callers the signatures of the plain JavaScript Chromium helpers.
 */
export function chromiumPath(): string;
export function chromiumArgs(): string[];
export function launchChromium(extraArgs?: string[]): Promise<import('playwright-core').Browser>;
