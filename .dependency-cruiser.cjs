// Import rules of the code base: no cycle anywhere, and the app's layers import only downwards.
// Low to high: basic and platform (settings, events, page stack, phone services) · data · mvvm ·
// managers · widgets · module; main.tsx, router.tsx and app_root.ts (the session's parts, made once) at
// the top put the screens together.
// shared/ holds the protocol (calls, records, the report text) and the few display rules that the app,
// the console, the server and the tests all follow; it imports none of them.
const screens = '^src/module/|^src/(main|router)\\.tsx$|^src/app_root\\.ts$';

const forbid = (name, comment, from, to) => ({
  name,
  severity: 'error',
  comment,
  from: { path: from },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle makes start-up order and test mocks depend on who is loaded first.',
      from: {},
      to: { circular: true },
    },
    forbid(
      'lower-layers-stay-below-screens',
      'Settings, phone services, data, models and managers never reach up into widgets or screens.',
      '^src/(basic|platform|data|mvvm|managers)/',
      `^src/widgets/|${screens}`,
    ),
    forbid(
      'widgets-stay-below-screens',
      'Widgets are the parts screens are built from; the tab host that puts screens together is a screen.',
      '^src/widgets/',
      screens,
    ),
    forbid(
      'platform-stays-below-data',
      'Phone services know nothing of the session, the records or the network.',
      '^src/platform/',
      '^src/(data|mvvm|managers)/',
    ),
    forbid(
      'data-stays-below-managers',
      'The pipeline, services and repositories read the session, never the start-up managers.',
      '^src/data/',
      '^src/(mvvm|managers)/',
    ),
    forbid(
      'app-and-server-apart',
      'The phone app and the local API server share no code at run time.',
      '^src/',
      '^server/',
    ),
    forbid(
      'console-apart-from-app',
      'The operator console is a bundle of its own: it takes nothing from the phone app.',
      '^admin/',
      '^src/',
    ),
    forbid(
      'app-apart-from-console',
      "Nothing of the console may reach the phone app's bundle.",
      '^src/',
      '^admin/',
    ),
    forbid(
      'shared-stands-alone',
      'What the app and the console share stands on its own: it reaches into neither, nor the server.',
      '^shared/',
      '^(src|admin|server)/',
    ),
    forbid(
      'server-below-the-console',
      'The phone API, its pages and the picture store stand below the console: they never import it.',
      '^server/src/(routes|pages|pictures)/',
      '^server/src/admin/',
    ),
    forbid(
      'console-shares-only-the-rules',
      'The console takes from the server only the field rules, the answer types, the city list and the credit code check.',
      '^admin/',
      '^server/(?!src/admin/(rules|protocol|cities|credit_code)\\.ts$)',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
