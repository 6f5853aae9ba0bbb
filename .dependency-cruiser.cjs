// The app's floors, lowest first. A module may import from its own floor and the ones below it,
// never from one above, and no chain of imports may come back to where it started. Type-only
// imports count: a type from a higher floor ties the lower one to it all the same.
// The files beside the floors (main.tsx, app_start.tsx, App.tsx) sit above all of them.
const floors = ['new_models', 'floor', 'utils', 'route', 'services', 'views', 'controllers'];

const upward = floors.slice(0, -1).map((floor, i) => ({
  name: `no-upward-from-${floor}`,
  comment: `${floor} is beneath ${floors.slice(i + 1).join(', ')} and imports none of them`,
  severity: 'error',
  from: { path: `^src/${floor}/` },
  to: { path: `^src/(${floors.slice(i + 1).join('|')})/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle of imports has no floor order; break it by moving the shared part beneath both.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'no-test-code-in-src',
      comment: 'The product never loads test code; fakes and fixtures stay beside the tests.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: ['^tests/', '^bench/', '\\.test\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
