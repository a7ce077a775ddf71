/*
 * Runs withLightNavigationBarLine on small Kotlin activities and compares the whole resulting
 * text, so the line's place, its indent and the untouched remainder are checked together. Source
 * and expected text come from the same helper and differ at most in the inserted line.
 */
import { describe, expect, it } from 'vitest';

import { lightNavigationBarLine, withLightNavigationBarLine } from '../scripts/android/withLightTheme';

/**
 * The body must end with its own newline, as the closing brace follows it directly.
 */
const activity = (body: string): string => `class MainActivity : ReactActivity() {\n  override fun onCreate(savedInstanceState: Bundle?) {\n${body}  }\n}\n`;

describe('the line that keeps the navigation bar’s buttons dark', () => {
  it.each([
    ['after super.onCreate, at its indent', activity('    super.onCreate(null)\n'), activity(`    super.onCreate(null)\n    ${lightNavigationBarLine}\n`)],
    ['after a super.onCreate with a semicolon and the saved state', activity('\tsuper.onCreate(savedInstanceState);\n'), activity(`\tsuper.onCreate(savedInstanceState);\n\t${lightNavigationBarLine}\n`)],
    ['once, when the activity has it already', activity(`    super.onCreate(null)\n    ${lightNavigationBarLine}\n`), activity(`    super.onCreate(null)\n    ${lightNavigationBarLine}\n`)],
  ])('goes %s', (_name, source, expected) => {
    expect(withLightNavigationBarLine(source)).toBe(expected);
  });

  it('is refused, with what changed, when the activity has no super.onCreate line', () => {
    // The call appears only inside a comment, which must not count as the line to follow.
    expect(() => withLightNavigationBarLine(activity('    // super.onCreate(null) was here\n'))).toThrow('MainActivity has no super.onCreate(…) line to follow');
  });
});
