/** Places the teaching diagrams over the chord names when the overlay is on. */
export function showTeachChord(): void {}
