// Dev host console plugin: capture (filled in as the feature lands).
