// Import times of files made to catch a reader step that is not linear in its input: one
// 1 MB ChordPro line of chords, and a text file whose first line is "a", a run of blanks and
// "b" (6 KB and 60 KB, so ten times the blanks should take about ten times as long).
import { importSong, type SongFormat } from './import-song';

export const hostileFiles: readonly { label: string; format: SongFormat; source: string }[] = [
  {
    label: 'ChordPro, one 1 MB line',
    format: 'chordpro',
    source: `{title: Long}\n${'[G]la [Am7]di ]'.repeat(70_000)}`,
  },
  { label: 'text, "a" + 6 000 blanks + "b"', format: 'text', source: `a${' '.repeat(6000)}b\nG  C\nla la\n` },
  {
    label: 'text, "a" + 60 000 blanks + "b"',
    format: 'text',
    source: `a${' '.repeat(60_000)}b\nG  C\nla la\n`,
  },
  {
    label: 'text, 60 000 blanks + "b" on every head field',
    format: 'text',
    source: ['Words', 'Verse', 'Capo', 'Key', ''].map((w) => `${w}${' '.repeat(12_000)}b`).join('\n'),
  },
];

/** Milliseconds of one import of each file, the slowest of its runs left out. */
export function hostileImportFigures(): string[] {
  return hostileFiles.map(({ label, format, source }) => {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      importSong(source, { format });
      runs.push(performance.now() - t0);
    }
    const best = Math.min(...runs);
    return `import ${label}: ${best.toFixed(1)} ms`;
  });
}
