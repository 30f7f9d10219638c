// Creating an operator: what `npm run admin:create` does, and the browser tests' set-up too.
import type { Repositories } from '../repositories/index.js';
import { hashPassword, oneTimePassword } from './passwords.js';

const OPERATOR_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{1,39}$/;

/**
 * A new operator with a random one-time password, which is returned once and stored only as its hash;
 * the operator must choose a new one at the first sign-in. Throws OperatorNameTakenError for a name in use.
 */
export async function createOperator(
  repos: Repositories,
  name: string,
): Promise<{ name: string; password: string }> {
  if (!OPERATOR_NAME.test(name)) {
    throw new Error(
      'an operator name is 2-40 letters, digits, ".", "_" or "-", starting with a letter or digit',
    );
  }
  const password = oneTimePassword();
  await repos.operators.create(name, await hashPassword(password));
  return { name, password };
}
