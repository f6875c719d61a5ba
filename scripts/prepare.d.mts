/** Why node_modules does not match package-lock.json, or null when it does. */
export function staleDependencies(dir: string): string | null;
