import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm run check`, an export used only in its own
// module too. An export tagged `@public` says beside it who uses it where knip cannot see.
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
  // The sheet font's style sheet takes its files straight from the package (url(), not import),
  // and the sheet-face tool reads Iosevka's file by its path.
  ignoreDependencies: ['@fontsource/inconsolata', '@fontsource/iosevka'],
  // The sheet tests fetch their CJK fonts with Debian's own tools (host/test-fonts.ts).
  ignoreBinaries: ['apt-get', 'dpkg-deb'],
  // The dev server compiles host/commands.ts for the console at this address.
  ignoreUnresolved: ['./commands.js'],
};

export default config;
