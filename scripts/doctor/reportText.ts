/*
 * Turns a finished report into plain text for a terminal: a headline with the home address, a
 * titled block of lines for each section, and a closing line with the totals.
 */
import type { DoctorReport, Status } from './findings';

const verdicts: Readonly<Record<Status, string>> = { pass: 'ready to ship', warn: 'ready to ship once the warnings are checked', fail: 'not ready to ship' };
const labels: Readonly<Record<Status, string>> = { pass: 'PASS', warn: 'WARN', fail: 'FAIL' };

/** The report as a developer reads it on a terminal: a line a finding, what to do beneath it. */
export function reportText(report: DoctorReport): string {
  const lines = [`Site doctor: ${report.homeUrl}${report.target === 'demo' ? ' (the demo site)' : ''}`];
  const counts: Record<Status, number> = { pass: 0, warn: 0, fail: 0 };
  for (const section of report.sections) {
    lines.push('', section.title);
    for (const finding of section.findings) {
      counts[finding.status] += 1;
      lines.push(`  ${labels[finding.status]}  ${finding.message}`);
      if (finding.action !== undefined) lines.push(`        → ${finding.action}`);
    }
  }
  // The totals are counted from the findings above, while the verdict follows report.status as
  // given; one warning reads "1 warning", none or two "warnings".
  lines.push('', `${counts.pass} passed, ${counts.warn} ${counts.warn === 1 ? 'warning' : 'warnings'}, ${counts.fail} failed: ${verdicts[report.status]}.`);
  return lines.join('\n');
}
