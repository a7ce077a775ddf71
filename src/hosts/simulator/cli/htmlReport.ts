/*
 * Turns the results of a scenario run into one HTML page, returned as a string; writing it to disk
 * is left to the caller. `htmlReport` counts the outcomes and builds the index, `scenarioSection`
 * makes the part for one script, and `lineRow` makes one table row for each recorded line. Text
 * from the results is escaped by `html` at the point where it enters the markup, and only there,
 * so `failureText` and `pictureAddress` return plain text that their callers must escape.
 */
import { relative, sep } from 'node:path';

import type { LineRecord, ScriptFailure, ScriptResult } from './scriptRunner';
import { outcomeText } from './scriptRunner';

/** Text as HTML carries it between tags and in attribute values. */
function html(text: string): string {
  // `<b>` becomes `&#60;b&#62;`. A single pass handles all five characters, so the ampersands it
  // writes are not escaped again; a second call on the same text would make the references visible
  // to the reader.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A picture's address from the report's folder, as a relative URL that a browser opens from the file system. */
function pictureAddress(file: string, folder: string): string {
  // Each segment is encoded on its own, since encoding the whole path would turn its separators
  // into `%2F`. From the folder `out`, the file `out/pics/a b.png` becomes `pics/a%20b.png`, with
  // forward slashes on Windows too.
  return relative(folder, file).split(sep).map(encodeURIComponent).join('/');
}

/**
 * Whether `expected` is set decides the form: without it the `reason` stands alone, with it come
 * what was expected, what was seen and, if recorded, how long was waited.
 */
function failureText(failure: ScriptFailure): string {
  if (failure.expected === undefined) return failure.reason ?? '';
  return `expected ${failure.expected}; seen ${failure.seen ?? ''}${failure.waited === undefined ? '' : ` (waited ${failure.waited})`}`;
}

/**
 * The four cells must keep the order of the header row in `scenarioSection`.
 */
function lineRow(record: LineRecord, folder: string): string {
  const picture = record.screenshot === undefined
    ? ''
    : `<a href="${html(pictureAddress(record.screenshot, folder))}"><img src="${html(pictureAddress(record.screenshot, folder))}" alt="The phone after line ${record.line}" loading="lazy"></a>`;
  const changes = record.changes.length === 0 ? '<span class="quiet">nothing changed</span>' : html(record.changes.join('; '));
  const failure = record.failure === undefined ? '' : `<div class="why">${html(failureText(record.failure))}</div>`;
  // The class `failed` is what the page's style uses to tint the row and put a cross before its
  // number.
  return `<tr class="${record.failure === undefined ? 'held' : 'failed'}"><td class="number">${record.line}</td><td><code>${html(record.text.trim())}</code>${failure}</td><td>${changes}</td><td>${picture}</td></tr>`;
}

function scenarioSection(result: ScriptResult, file: string, folder: string): string {
  // Skipped is asked first, so it wins whatever `passed` says. The index in `htmlReport` uses the
  // same order, which keeps an entry and its section in the same state.
  const state = result.skipped !== undefined ? 'skipped' : result.passed ? 'passed' : 'failed';
  const rows = (result.lines ?? []).map((record) => lineRow(record, folder)).join('\n');
  // A script that could not be read or run has no lines: its failures are all there is.
  const unrun = result.lines === undefined && result.failures.length > 0
    ? `<ul>${result.failures.map((failure) => (failure.line === 0 ? `<li>${html(failureText(failure))}</li>` : `<li>line ${failure.line}: <code>${html(failure.text.trim())}</code>: ${html(failureText(failure))}</li>`)).join('')}</ul>`
    : '';
  const table = rows === '' ? '' : `<table><thead><tr><th>Line</th><th>Command</th><th>What changed</th><th>The phone</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
  // The `id` has to be the same name that the index puts after `#`, or its link leads nowhere.
  return `<section class="${state}" id="${html(result.name)}"><h2><span class="badge">${state}</span> ${html(result.name)}</h2><p class="file">${html(file)}: ${html(outcomeText(result))}</p>${unrun}${table}</section>`;
}

/**
 * The report of a run as one HTML page, to open from the file system in any browser: no
 * script, no server and nothing from the network; the pictures are files beside it.
 */
export function htmlReport(results: readonly ScriptResult[], files: readonly string[], folder: string, when = new Date()): string {
  // Counts every result that did not pass. The subtraction below therefore relies on skipped
  // results having `passed` set, or they would be taken off twice: 10 results with 2 failed and 1
  // skipped give 7 passed.
  const failed = results.filter((result) => !result.passed).length;
  const skipped = results.filter((result) => result.skipped !== undefined).length;
  const passed = results.length - failed - skipped;
  const summary = `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
  const index = results.map((result) => `<li class="${result.skipped !== undefined ? 'skipped' : result.passed ? 'passed' : 'failed'}"><a href="#${html(result.name)}">${html(result.name)}</a></li>`).join('');
  // The policy in the head lets the page load images and its inline style and nothing else, so a
  // script or a web font added here would not run or load. `files` is matched to `results` by
  // position, with the script's name standing in where an entry is absent.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self' file:; style-src 'unsafe-inline'">
<title>Scenarios: ${html(summary)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
  .summary { font-size: 1.2em; }
  ul.index { columns: 3; padding-left: 1.2em; }
  li.failed a, section.failed h2 { color: #b00020; }
  li.skipped a, section.skipped h2 { color: #777; }
  .badge { font-size: 0.7em; text-transform: uppercase; border: 1px solid currentColor; border-radius: 4px; padding: 1px 6px; vertical-align: middle; }
  section { border-top: 1px solid #ddd; margin-top: 24px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: 4px 8px; border-bottom: 1px solid #eee; }
  tr.failed { background: #fdecee; }
  tr.failed td.number::before { content: "✗ "; color: #b00020; }
  .why { color: #b00020; margin-top: 4px; }
  .quiet, .file { color: #777; }
  img { width: 120px; border: 1px solid #ccc; }
</style>
</head>
<body>
<h1>Scenarios</h1>
<p class="summary">${html(summary)} · ${html(when.toISOString().slice(0, 19).replace('T', ' '))} UTC</p>
<ul class="index">${index}</ul>
${results.map((result, position) => scenarioSection(result, files[position] ?? result.name, folder)).join('\n')}
</body>
</html>
`;
}
