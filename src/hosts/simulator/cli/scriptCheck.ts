import { readWords } from './commandLine';
import { LineError } from './commandLine';
import { type PreparedLine,prepareLine } from './commandTable';
import { UsageError } from './failures';
import { readNeed, type ScenarioNeed } from './scenarioNeeds';
import type { ScriptVariables } from './scriptVariables';

/** A line of a script, checked and ready to run. */
export interface CheckedLine extends PreparedLine {
  /** 1-based line of the script. */
  readonly line: number;
  readonly text: string;
}

/** What is wrong with a script's line, found before anything runs. */
export interface ScriptProblem {
  readonly line: number;
  /** 1-based column of the word at fault. */
  readonly column: number;
  readonly text: string;
  readonly message: string;
}

export interface CheckedScript {
  readonly lines: readonly CheckedLine[];
  /** Every line's problem, in order; the script runs only without any. */
  readonly problems: readonly ScriptProblem[];
  /** What the script needs of the settings (its `needs` lines); it is skipped when one is unmet. */
  readonly needs: readonly ScenarioNeed[];
}

/**
 * Checks a whole script before its phone starts: every line is read (quotes, variables), and
 * every command, option and argument is known. A command that acts on the app before any line
 * has launched it is a problem too, unless the app runs already (`launched`).
 */
export function checkScript(source: string, variables: ScriptVariables, options: { readonly launched?: boolean } = {}): CheckedScript {
  const lines: CheckedLine[] = [];
  const problems: ScriptProblem[] = [];
  const needs: ScenarioNeed[] = [];
  let launched = options.launched === true;
  for (const [index, text] of source.split(/\r?\n/).entries()) {
    const line = index + 1;
    try {
      // Once a need is unmet the script won't run: its commands are still checked, but a
      // variable it names may belong to settings that these are not (another language's texts).
      const skipping = needs.some((need) => need.unmet !== undefined);
      const words = readWords(text, (name) => variables.value(name) ?? (skipping ? `\${${name}}` : undefined), (name) => variables.undefinedMessage(name));
      if (words === undefined) continue;
      if (words[0]?.text === 'needs') {
        // A need decides whether the scenario runs at all, so it comes before any command.
        if (lines.length > 0) throw new LineError('needs belongs at the top of the script, before its first command', words[0].column);
        try {
          needs.push(readNeed(words.slice(1).map((word) => word.text)));
        } catch (error: unknown) {
          if (!(error instanceof UsageError)) throw error;
          throw new LineError(error.message, words[Math.min(words.length - 1, 1 + (error.argument ?? 0))]?.column ?? 1);
        }
        continue;
      }
      const prepared = prepareLine(words);
      if (prepared.needsApp && !launched) {
        problems.push({ line, column: words[0]?.column ?? 1, text, message: `${words[0]?.text ?? ''} acts on the app, and no line before it launches the app; put launch first` });
      }
      if (prepared.launches) launched = true;
      lines.push({ ...prepared, line, text });
    } catch (error: unknown) {
      if (!(error instanceof LineError)) throw error;
      problems.push({ line, column: error.column, text, message: error.message });
    }
  }
  return { lines, problems, needs };
}

/**
 * A problem as compilers write theirs, `FILE:LINE:COLUMN: message`, with the line below and a
 * mark under the column.
 */
export function problemText(file: string, problem: ScriptProblem): string {
  const shown = problem.text.replace(/\t/g, ' ');
  return `${file}:${problem.line}:${problem.column}: ${problem.message}\n  ${shown}\n  ${' '.repeat(Math.max(0, problem.column - 1))}^`;
}
