/** A JSON text parsed, or where and why it is not JSON. */
export type JsonReading =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly line: number; readonly column: number; readonly reason: string };

/** Line and column (both from 1) of an offset into a text. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

/**
 * Parses a JSON text. The engine's own message names an offset ("at position 41") or, at the
 * end of the text, none; either way the caller gets a line and a column to point at.
 */
export function parseJsonText(text: string): JsonReading {
  try {
    const value: unknown = JSON.parse(text);
    return { ok: true, value };
  } catch (error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /at position (\d+)/.exec(message)?.[1];
    const offset = position === undefined ? text.trimEnd().length : Number(position);
    const reason = message.replace(/\s*in JSON at position \d+.*$/s, '').replace(/^JSON Parse error:\s*/, '');
    return { ok: false, ...lineAndColumn(text, offset), reason };
  }
}
