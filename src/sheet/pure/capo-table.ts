import type { Mode } from './music-tables';

/**
 * The ways to play each sounding key: "fret,shape key" options, fret 0 first, frets rising.
 * The shape key raised by the fret sounds the sounding key. Key order is the key-row order.
 */
export const toneInTable: Readonly<Record<Mode, Readonly<Record<string, readonly string[]>>>> = {
  Major: {
    C: ['0,C', '3,A', '5,G', '8,E', '10,D'],
    Db: ['0,Db', '1,C', '4,A', '6,G', '9,E'],
    D: ['0,D', '2,C', '5,A', '7,G', '10,E'],
    Eb: ['0,Eb', '1,D', '3,C', '6,A', '8,G'],
    E: ['0,E', '2,D', '4,C', '7,A', '9,G'],
    F: ['0,F', '1,E', '3,D', '5,C', '8,A'],
    'F#': ['0,F#', '2,E', '4,D', '6,C', '9,A'],
    G: ['0,G', '3,E', '5,D', '7,C', '10,A'],
    Ab: ['0,Ab', '1,G', '4,E', '6,D', '8,C'],
    A: ['0,A', '2,G', '5,E', '7,D', '9,C'],
    Bb: ['0,Bb', '1,A', '3,G', '6,E', '8,D'],
    B: ['0,B', '2,A', '4,G', '7,E', '9,D'],
  },
  Minor: {
    A: ['0,A', '3,F#', '5,E', '7,D', '8,C#'],
    Bb: ['0,Bb', '1,A', '4,F#', '6,E', '8,D'],
    B: ['0,B', '2,A', '5,F#', '7,E', '9,D'],
    C: ['0,C', '1,B', '3,A', '6,F#', '8,E'],
    'C#': ['0,C#', '2,B', '4,A', '7,F#', '9,E'],
    D: ['0,D', '1,C#', '3,B', '5,A', '8,F#'],
    Eb: ['0,Eb', '1,D', '2,C#', '4,B', '6,A'],
    E: ['0,E', '2,D', '3,C#', '5,B', '7,A'],
    F: ['0,F', '1,E', '3,D', '4,C#', '6,B'],
    'F#': ['0,F#', '2,E', '4,D', '5,C#', '7,B'],
    G: ['0,G', '1,F#', '3,E', '5,D', '6,C#'],
    'G#': ['0,G#', '2,F#', '4,E', '6,D', '7,C#'],
  },
};

/** A capo option split into its fret (as text) and shape key. */
export function parseCapoOption(option: string): { fret: string; key: string } {
  const comma = option.indexOf(',');
  return { fret: option.slice(0, comma), key: option.slice(comma + 1) };
}
