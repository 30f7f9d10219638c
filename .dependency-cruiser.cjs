// Import rules of the code base: no cycle anywhere, and the app's layers import only downwards.
// Low to high: basic and platform (settings, events, page stack, phone services) · data · mvvm ·
// managers · widgets · module; main.tsx and router.tsx at the top put the screens together.
const lower = '^src/(basic|platform|data|mvvm|managers)/';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle makes start-up order and test mocks depend on who is loaded first.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-layers-stay-below-screens',
      severity: 'error',
      comment: 'Settings, phone services, data, models and managers never reach up into widgets or screens.',
      from: { path: lower },
      to: { path: '^src/(widgets|module)/|^src/(main|router)\\.tsx$' },
    },
    {
      name: 'widgets-stay-below-screens',
      severity: 'error',
      comment: 'Widgets are the parts screens are built from; the tab host that puts screens together is a screen.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/module/|^src/(main|router)\\.tsx$' },
    },
    {
      name: 'platform-stays-below-data',
      severity: 'error',
      comment: 'Phone services know nothing of the session, the records or the network.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(data|mvvm|managers)/' },
    },
    {
      name: 'data-stays-below-managers',
      severity: 'error',
      comment: 'The pipeline, services and repositories read the session, never the start-up managers.',
      from: { path: '^src/data/' },
      to: { path: '^src/(mvvm|managers)/' },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      comment: 'The phone app and the local API server share no code at run time.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
