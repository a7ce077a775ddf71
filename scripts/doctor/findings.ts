/** How one check came out: fine, worth a look, or something that breaks the app for its users. */
export type Status = 'pass' | 'warn' | 'fail';

/** One line of the doctor's report. */
export interface Finding {
  readonly status: Status;
  /** What was checked, and what was seen. */
  readonly message: string;
  /** What to do about it, when there is something to do. */
  readonly action?: string;
}

export interface Section {
  readonly title: string;
  readonly findings: readonly Finding[];
}

export interface DoctorReport {
  /** The site that was asked: the organisation's own, or the demo site. */
  readonly target: 'live' | 'demo';
  readonly homeUrl: string;
  readonly status: Status;
  readonly sections: readonly Section[];
}

export function pass(message: string, action?: string): Finding {
  return action === undefined ? { status: 'pass', message } : { status: 'pass', message, action };
}

export function warn(message: string, action: string): Finding {
  return { status: 'warn', message, action };
}

export function fail(message: string, action: string): Finding {
  return { status: 'fail', message, action };
}

/** The worst status among the findings: one failure fails the whole. */
export function worstStatus(findings: readonly Finding[]): Status {
  if (findings.some((finding) => finding.status === 'fail')) return 'fail';
  if (findings.some((finding) => finding.status === 'warn')) return 'warn';
  return 'pass';
}

export function doctorReport(target: DoctorReport['target'], homeUrl: string, sections: readonly Section[]): DoctorReport {
  return { target, homeUrl, status: worstStatus(sections.flatMap((section) => section.findings)), sections };
}
