// What an import found wrong with a file, each at its line and column (both from 1). A warning
// leaves the song importable; an error is something that cannot be read without guessing.
import { printable } from './song-text';

export interface Problem {
  readonly severity: 'warning' | 'error';
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

export class Problems {
  readonly list: Problem[] = [];

  warn(line: number, column: number, message: string): void {
    this.list.push({ severity: 'warning', line, column, message });
  }

  error(line: number, column: number, message: string): void {
    this.list.push({ severity: 'error', line, column, message });
  }

  get failed(): boolean {
    return this.list.some((p) => p.severity === 'error');
  }

  /** In file order, so a writer fixes them top to bottom. */
  sorted(): Problem[] {
    return [...this.list].sort((a, b) => a.line - b.line || a.column - b.column);
  }
}

/** One problem as a compiler prints it: "file:3:7: warning: …". */
export const formatProblem = (file: string, p: Problem): string =>
  printable(`${file}:${p.line}:${p.column}: ${p.severity}: ${p.message}`);
