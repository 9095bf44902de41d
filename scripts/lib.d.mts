// The parts of the shared script helpers that the server's bench uses.
export function ensurePostgres(): string | null
export function startTemporaryPostgres(bin: string): Promise<{ url: string; stop(): void } | { error: string }>
