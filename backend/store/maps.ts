// Stored documents are loosely typed; server code reads nested maps through this.

/** The value as a map when it is one (not a list, not null), else undefined. */
export function asMap(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}
