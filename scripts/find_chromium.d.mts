export function isExecutable(path: string): boolean;
export function findChromium(env?: Record<string, string | undefined>): string | null;
