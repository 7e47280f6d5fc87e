// The layers, held by `npm test`: no circle of imports anywhere (type imports count too), the
// server's core knows no area, areas meet only through their faces (index.ts), the client sees
// of the server only the field schemas its endpoint declarations use, and the client's
// layers point one way: registry (the composition root, with main.ts) → screens → widgets →
// shell → api → store → host. Nothing imports the registry but main.ts and tests; the test host
// serves tests alone.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports, type imports and lazy loaders included.',
      from: {},
      to: { circular: true },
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
      name: 'client-knows-no-server',
      severity: 'error',
      comment: "The endpoint declarations and their field schemas live on the client's side; the server takes them from there.",
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'host-is-the-bottom',
      severity: 'error',
      from: { path: '^src/host/', pathNot: ['/test/', '\\.test\\.ts$'] },
      to: { path: '^src/(store|api|shell|screens)/' },
    },
    {
      name: 'store-below-api',
      severity: 'error',
      from: { path: '^src/store/', pathNot: ['/test/', '\\.test\\.ts$'] },
      to: { path: '^src/(api|shell|screens)/' },
    },
    {
      name: 'api-below-shell',
      severity: 'error',
      from: { path: '^src/api/', pathNot: ['/test/', '\\.test\\.ts$'] },
      to: { path: '^src/(shell|screens)/' },
    },
    {
      name: 'shell-below-widgets',
      severity: 'error',
      comment: 'The shell is the runtime the screens and widgets use; it names none of them.',
      from: { path: '^src/shell/', pathNot: ['/test/', '\\.test\\.ts$'] },
      to: { path: '^src/(widgets|screens|registry\\.ts|main\\.ts)' },
    },
    {
      name: 'widgets-below-screens',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: ['/test/', '\\.test\\.ts$'] },
      to: { path: '^src/(screens|registry\\.ts|main\\.ts)' },
    },
    {
      name: 'registry-is-the-root',
      severity: 'error',
      comment: 'The registry loads every screen: only main.ts (and tests) stand above it.',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '/test/', '\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^src/registry\\.ts$' },
    },
    {
      name: 'test-host-for-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['/test/', '\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^src/testing/' },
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
