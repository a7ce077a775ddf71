/**
 * The command line's scenario workers: child processes of its own program, each running the
 * phones it is given (their Chromiums, their demo sites, their automation traffic) on an event
 * loop of its own. One Node thread carrying every phone of a run was busy most of the time and
 * kept a run from scaling beyond about eight phones.
 */
import { type ChildProcess, fork } from 'node:child_process';

import { isWorkerAnswer, scenarioWorkerVariable, type WorkerAnswer, type WorkerJob, type WorkerSetup } from './scenarioWorkerProtocol';

/** The program that a worker runs: this program's entry, with the Node options that run it. */
export interface WorkerProgram {
  readonly entry: string;
  readonly execArgv: readonly string[];
}

/**
 * How many phones share a worker's event loop once there are more than a few: each phone's own
 * traffic keeps a loop a few per cent busy, and each worker costs its own module loading and
 * compiling (and its code's warming up), which four phones share. With 200 one-line scenarios
 * on 15 phones: all in one process, its loop was 72 to 77 % busy on a quieter machine; a
 * process a phone, each loop at most 4 % busy, but the workers' CPU 22 s in all (0.11 s a
 * scenario, against 0.05 in one process); four phones a process, each loop at most 11 % busy
 * and 13 s in all (docs/benchmarks.md).
 */
const phonesPerWorker = 4;

/** The worker processes for `phones` phones at once on `cores` cores: a phone a process up to four, then four phones a process, never more processes than cores. */
export function workerProcesses(phones: number, cores: number): number {
  return Math.max(1, Math.min(phones, cores, Math.max(phonesPerWorker, Math.ceil(phones / phonesPerWorker))));
}

/**
 * Whether a worker ended because it was told to stop (Ctrl-C reaches the terminal's whole group,
 * and a worker asked ends with 130 or 143): the run is being stopped, and nothing goes on.
 */
function interrupted(code: number | null, signal: NodeJS.Signals | null): boolean {
  return signal === 'SIGINT' || signal === 'SIGTERM' || code === 130 || code === 143;
}

/** How long the workers may take to close their phones and end, before they are made to. */
const endLimitMs = 5000;

export class ScenarioWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScenarioWorkerError';
  }
}

/**
 * A worker ended while it ran a scenario, not asked to (killed from outside, say by the kernel
 * short of memory): that scenario failed, as one whose phone's Chromium is killed fails in a
 * run of one process, and the run goes on.
 */
export class ScenarioWorkerEnded extends ScenarioWorkerError {
  constructor(message: string) {
    super(message);
    this.name = 'ScenarioWorkerEnded';
  }
}

interface Pending {
  readonly resolve: (answer: WorkerAnswer) => void;
  readonly reject: (error: Error) => void;
  readonly name: string;
}

class WorkerProcess {
  readonly #child: ChildProcess;
  readonly #pending = new Map<number, Pending>();
  readonly exited: Promise<void>;
  #ended = false;
  #letGo = false;

  constructor(program: WorkerProgram, setup: WorkerSetup) {
    this.#child = fork(program.entry, [], {
      execArgv: [...program.execArgv],
      env: { ...process.env, [scenarioWorkerVariable]: JSON.stringify(setup) },
      // Its phones print through its answers; what else it writes goes where this program's does.
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    });
    this.#child.on('message', (message: unknown) => {
      if (!isWorkerAnswer(message)) return;
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      pending?.resolve(message);
    });
    this.exited = new Promise((resolve) => {
      this.#child.once('exit', (code, signal) => {
        this.#ended = true;
        const why = signal ?? `exit code ${code ?? 'unknown'}`;
        for (const { reject, name } of this.#pending.values()) {
          const message = `The scenario worker running ${name} ended (${why}) before the scenario did.`;
          reject(this.#letGo || interrupted(code, signal) ? new ScenarioWorkerError(message) : new ScenarioWorkerEnded(message));
        }
        this.#pending.clear();
        resolve();
      });
    });
    // A worker that could not be started reports as its exit does.
    this.#child.once('error', () => undefined);
  }

  /** The worker has ended, asked to or not: it runs nothing more. */
  get ended(): boolean {
    return this.#ended;
  }

  run(job: WorkerJob): Promise<WorkerAnswer> {
    return new Promise((resolve, reject) => {
      this.#pending.set(job.id, { resolve, reject, name: job.name });
      this.#child.send(job, (error) => {
        if (error === null) return;
        this.#pending.delete(job.id);
        reject(new ScenarioWorkerError(`The scenario worker could not be given ${job.name}: ${error.message}`));
      });
    });
  }

  /**
   * Lets go of the worker: it closes its phones and ends. One that has not ended in time is
   * asked to by SIGTERM, and one that still runs after as long again (its loop stuck) is killed.
   */
  async end(): Promise<void> {
    this.#letGo = true;
    if (this.#child.exitCode === null && this.#child.signalCode === null) {
      if (this.#child.connected) this.#child.disconnect();
      const asked = setTimeout(() => this.#child.kill('SIGTERM'), endLimitMs);
      const killed = setTimeout(() => this.#child.kill('SIGKILL'), 2 * endLimitMs);
      await this.exited;
      clearTimeout(asked);
      clearTimeout(killed);
    }
  }
}

/**
 * `processes` workers, started at once and given scenarios as they are asked for; `slot` says
 * whose (slot by slot in turn, so that phones spread evenly over the processes).
 */
export class ScenarioWorkers {
  readonly #workers: WorkerProcess[];
  readonly #start: () => WorkerProcess;
  #closing = false;
  #nextId = 0;

  constructor(program: WorkerProgram, setup: WorkerSetup, processes: number) {
    this.#start = () => new WorkerProcess(program, setup);
    this.#workers = Array.from({ length: Math.max(1, processes) }, this.#start);
  }

  /**
   * Runs the scenario on the slot's worker: its result or why it could not run, with the lines
   * it printed. A worker that ended of itself is replaced by a new one for the next scenario.
   */
  run(slot: number, name: string, source: string): Promise<WorkerAnswer> {
    if (this.#closing) return Promise.reject(new ScenarioWorkerError(`The scenario workers are closing: ${name} was not run.`));
    const index = slot % this.#workers.length;
    let worker = this.#workers[index];
    if (worker === undefined) return Promise.reject(new ScenarioWorkerError('There is no scenario worker.'));
    if (worker.ended) {
      worker = this.#start();
      this.#workers[index] = worker;
    }
    return worker.run({ kind: 'run', id: this.#nextId++, name, source });
  }

  /** Ends every worker, their phones closed first. */
  async close(): Promise<void> {
    this.#closing = true;
    await Promise.all(this.#workers.map((worker) => worker.end()));
  }
}
