// The layers, held by `npm test`: no circle of imports anywhere (type imports count too; the
// registry's lazy loaders of screens are the one way up allowed), the server's core knows no
// area, areas meet only through their faces (index.ts), and the client's layers point one way:
// screens → shell → api → store → host.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports, type imports included; only a lazy loader may point back up.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'core-knows-no-area',
      severity: 'error',
      comment: 'server/core is below every area and the HTTP pipeline.',
      from: { path: '^server/core/' },
      to: { path: '^server/(areas|http)/' },
    },
    {
      name: 'http-knows-no-area',
      severity: 'error',
      comment: 'The endpoint pipeline serves every area; the areas declare what it hands them.',
      from: { path: '^server/http/' },
      to: { path: '^server/areas/' },
    },
    {
      name: 'areas-meet-through-faces',
      severity: 'error',
      comment: "An area uses another only through that area's index.ts, its face.",
      from: { path: '^server/areas/([^/]+)/' },
      to: { path: '^server/areas/([^/]+)/', pathNot: ['^server/areas/$1/', '^server/areas/[^/]+/index\\.ts$'] },
    },
    {
      name: 'host-is-the-bottom',
      severity: 'error',
      from: { path: '^src/host/', pathNot: '/test/' },
      to: { path: '^src/(store|api|shell|screens)/' },
    },
    {
      name: 'store-below-api',
      severity: 'error',
      from: { path: '^src/store/', pathNot: '/test/' },
      to: { path: '^src/(api|shell|screens)/' },
    },
    {
      name: 'api-below-shell',
      severity: 'error',
      from: { path: '^src/api/', pathNot: '/test/' },
      to: { path: '^src/(shell|screens)/' },
    },
    {
      name: 'shell-below-screens',
      severity: 'error',
      comment: 'The registry loads screens lazily; nothing else of the shell names one.',
      from: { path: '^src/shell/', pathNot: '/test/' },
      to: { path: '^src/screens/', dependencyTypesNot: ['dynamic-import'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
