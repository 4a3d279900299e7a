// Dev host console plugin: annotations (filled in as the feature lands).
