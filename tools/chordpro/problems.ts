// What an import found wrong with a file, each at its line and column (both from 1). A warning
// leaves the song importable; an error is something that cannot be read without guessing.
import { printable } from './song-text';

export interface Problem {
  readonly severity: 'warning' | 'error';
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

const LISTED = 200;

export class Problems {
  readonly list: Problem[] = [];

  // A message quotes the file, whose control characters must not reach a terminal or a log.
  warn(line: number, column: number, message: string): void {
    this.list.push({ severity: 'warning', line, column, message: printable(message) });
  }

  error(line: number, column: number, message: string): void {
    this.list.push({ severity: 'error', line, column, message: printable(message) });
  }

  get failed(): boolean {
    return this.list.some((p) => p.severity === 'error');
  }

  /**
   * In file order, so a writer fixes them top to bottom; past the first `LISTED`, one line says
   * how many more there are (a file of garbage would otherwise print one line per bracket).
   */
  sorted(): Problem[] {
    const all = [...this.list].sort((a, b) => a.line - b.line || a.column - b.column);
    if (all.length <= LISTED) return all;
    const rest = all.slice(LISTED);
    const last = all[LISTED] as Problem;
    const severity = rest.some((p) => p.severity === 'error') ? 'error' : 'warning';
    const message = `${rest.length} more problems from here on are not listed`;
    return [...all.slice(0, LISTED), { severity, line: last.line, column: last.column, message }];
  }
}

/** One problem as a compiler prints it: "file:3:7: warning: …". */
export const formatProblem = (file: string, p: Problem): string =>
  printable(`${file}:${p.line}:${p.column}: ${p.severity}: ${p.message}`);
