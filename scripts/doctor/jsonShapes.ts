/** An object of named values (not an array), as JSON.parse or a page's script may give one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
