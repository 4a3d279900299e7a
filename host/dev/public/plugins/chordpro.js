// Dev host console plugin: chordpro (filled in as the feature lands).
