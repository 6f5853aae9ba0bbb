/**
 * Declares the types of csp.mjs's functions, so TypeScript importers are checked against them.
 */
export function inlineScripts(html: string): string[];
export function contentSecurityPolicy(env: Record<string, string | undefined>, scripts?: string[]): string;
export function withContentSecurityPolicy(html: string, env: Record<string, string | undefined>): string;
