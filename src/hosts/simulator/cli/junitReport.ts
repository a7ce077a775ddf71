import type { ScriptFailure, ScriptResult } from './scriptRunner';

/**
 * Text as XML 1.0 can carry it: the five special characters escaped, and characters that no
 * XML document may hold (most control characters, lone surrogates, U+FFFE and U+FFFF), which
 * a page's or a message's text may contain, replaced by U+FFFD.
 */
export function xmlText(text: string): string {
  return text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
    .replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function failureLine(failure: ScriptFailure): string {
  if (failure.line === 0) return failure.reason ?? '';
  if (failure.expected === undefined) return `line ${failure.line}: ${failure.text.trim()}: ${failure.reason ?? ''}`;
  return `line ${failure.line}: ${failure.text.trim()}: expected ${failure.expected}, but saw ${failure.seen ?? ''}${failure.waited === undefined ? '' : ` (waited ${failure.waited})`}`;
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

/**
 * A JUnit XML report of scenario runs, one test case per script, as CI systems read it: a
 * script whose expectations failed has a failure, one stopped by a command that could not run
 * an error. A screenshot of the failure is named as an attachment in the case's output.
 */
export function junitXml(results: readonly ScriptResult[], files: readonly string[], suiteName = 'scenarios', timestamp = new Date()): string {
  const failed = results.filter((result) => result.failures.some((failure) => failure.expected !== undefined)).length;
  const errors = results.filter((result) => !result.passed).length - failed;
  const time = seconds(results.reduce((sum, result) => sum + result.durationMs, 0));
  const skipped = results.filter((result) => result.skipped !== undefined).length;
  const counts = `tests="${results.length}" failures="${failed}" errors="${errors}"${skipped > 0 ? ` skipped="${skipped}"` : ''} time="${time}"`;
  const cases = results.map((result, index) => {
    const open = `    <testcase name="${xmlText(result.name)}" classname="${xmlText(suiteName)}" file="${xmlText(files[index] ?? result.name)}" time="${seconds(result.durationMs)}"`;
    if (result.skipped !== undefined) return `${open}>\n      <skipped message="${xmlText(result.skipped)}"/>\n    </testcase>`;
    if (result.passed) return `${open}/>`;
    const kind = result.failures.some((failure) => failure.expected !== undefined) ? 'failure' : 'error';
    const first = result.failures[0];
    const lines = [
      `${open}>`,
      `      <${kind} message="${xmlText(first === undefined ? 'failed' : failureLine(first))}" type="${kind === 'failure' ? 'expectation' : 'command'}">${xmlText(result.failures.map(failureLine).join('\n'))}</${kind}>`,
    ];
    if (result.screenshot !== undefined) lines.push(`      <system-out>${xmlText(`[[ATTACHMENT|${result.screenshot}]]`)}</system-out>`);
    lines.push('    </testcase>');
    return lines.join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="${xmlText(suiteName)}" ${counts}>`,
    `  <testsuite name="${xmlText(suiteName)}" ${counts} timestamp="${timestamp.toISOString().slice(0, 19)}">`,
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
