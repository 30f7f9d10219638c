// `npm run admin:create -- --name NAME`: creates an operator of the console on the database the server
// uses (the same settings: DB_PATH, DATABASE_URL) and prints the one-time password once.
import { pathToFileURL } from 'node:url';
import { configFromEnv, resolveOptions } from '../config.js';
import { openStore } from '../db/store.js';
import { OperatorNameTakenError } from '../repositories/operators.js';
import { createOperator } from './operators.js';

export async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--name');
  const name = at >= 0 ? argv[at + 1] : undefined;
  if (!name) {
    console.error('usage: npm run admin:create -- --name NAME');
    return 2;
  }
  const options = resolveOptions(configFromEnv(process.env, []));
  const store = await openStore(options, console);
  try {
    const { password } = await createOperator(store.repos, name);
    console.log(`operator "${name}" created on ${store.location}.`);
    console.log('One-time password (shown only now; it must be changed at the first sign-in at /admin):');
    console.log(`  ${password}`);
    return 0;
  } catch (err) {
    if (err instanceof OperatorNameTakenError) console.error(`an operator named "${name}" exists already`);
    else console.error(err instanceof Error ? err.message : String(err));
    return 1;
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
