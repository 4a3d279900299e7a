import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm run check`. An export the module itself also
// uses is allowed: the host entry points are gathered into tables beside their definitions.
const config: KnipConfig = {
  entry: [
    'src/pages/*.ts',
    'host/**/*.{ts,js}',
    'tools/**/*.{ts,mjs}',
    'e2e/**/*.ts',
    'e2e-webkit/**/*.ts',
    'vitest*.config.ts',
  ],
  project: ['src/**/*.ts', 'host/**/*.{ts,js}', 'tools/**/*.{ts,mjs}', 'e2e*/**/*.ts', '*.config.ts'],
  ignoreExportsUsedInFile: true,
  // The sheet font's style sheet takes its files straight from the package (url(), not import),
  // and the sheet-face tool reads Iosevka's file by its path.
  ignoreDependencies: ['@fontsource/inconsolata', '@fontsource/iosevka'],
  // The sheet tests fetch their CJK fonts with Debian's own tools (host/test-fonts.ts).
  ignoreBinaries: ['apt-get', 'dpkg-deb'],
  // The dev server compiles host/commands.ts for the console at this address.
  ignoreUnresolved: ['./commands.js'],
};

export default config;
