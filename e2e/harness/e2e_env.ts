// The one local API server that every browser test talks to, and the build settings it is paired with.
const port = Number(process.env.E2E_PORT ?? 18787);

export const e2eServer = {
  port,
  baseUrl: `http://127.0.0.1:${port}`,
  smsCode: '246810',
  reviewMobile: '13900000000',
  reviewCode: '8642',
  // Short enough for the hung-connection drill; far above what the loopback server needs.
  requestTimeoutMs: 5000,
  // One build per port, so that several test runs on one machine do not overwrite each other.
  distDir: `dist-e2e/${port}`,
  consoleDir: `dist-e2e/${port}-admin`,
  /** Operators of the console tests, one per scenario that signs in, each with its one-time password. */
  operators: [
    'e2e-first',
    'e2e-publish',
    'e2e-report',
    'e2e-audit',
    'e2e-nearby',
    'e2e-alerts-iphone',
    'e2e-alerts-android',
    'e2e-company',
  ],
} as const;
