// The folders under src/ are one-way layers: a module imports only from its own folder and the
// layers below it (ARCHITECTURE.md draws them). Bottom first:
//   1  bridge (the host, page context, settings) · util · chords (diagrams)
//   2  sheet (song model, renderer, keys and capo, modes, strips)
//   3  annotations (notes, custom chords)
//   4  shell (start-up, function bar, chrome, and features that speak to the host on their own)
//   5  pages (the pages, their entry points, the debug replies)
// Tests may reach across (a test of the bridge plays the debug replies), so they are exempt
// from the layer rules, not from the rule against cycles.

const TEST = '\\.test\\.ts$';

/** A rule that keeps `folder` from importing anything but its own folder and `below`. */
function layer(folder, below) {
  const allowed = [folder, ...below].join('|');
  return {
    name: `${folder}-imports-only-below`,
    comment: `src/${folder} may import only from ${below.length ? below.join(', ') : 'itself'} (and packages)`,
    severity: 'error',
    from: { path: `^src/${folder}/`, pathNot: [TEST] },
    to: { path: '^(src|host|tools|e2e|e2e-webkit|songs)/', pathNot: [`^src/(${allowed})/`] },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      // A pure/ folder holds what compiles without the DOM library (tsconfig.pure.json compiles
      // every one of them so); what it imports must be pure too, or data. Its tests may draw.
      name: 'pure-imports-only-pure',
      severity: 'error',
      from: { path: '/pure/', pathNot: [TEST] },
      to: { path: '^src/', pathNot: ['/pure/', '^src/chords/data/'] },
    },
    layer('bridge', []),
    layer('util', []),
    layer('chords', ['util']),
    layer('sheet', ['bridge', 'util', 'chords']),
    layer('annotations', ['bridge', 'util', 'chords', 'sheet']),
    layer('shell', ['bridge', 'util', 'chords', 'sheet', 'annotations']),
    layer('pages', ['bridge', 'util', 'chords', 'sheet', 'annotations', 'shell']),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
