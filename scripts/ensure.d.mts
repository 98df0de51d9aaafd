export function ensureModules(): void;
export function findChromium(): string | null;
export function ensureChromium(): string;
/** Whether `dir/dist` (the repository's by default) is missing or older than its sources. */
export function buildIsStale(dir?: string): boolean;
export function ensureBuild(): void;
