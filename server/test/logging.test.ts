// The log never holds tokens, the encrypted "stringEntity" or the decrypted parameters.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REDACT_PATHS } from '../src/config';
import { call, describeStores, login, post, searchParams } from './helper';

describeStores((store) => {
  const lines: string[] = [];
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp({
      logger: {
        level: 'trace',
        redact: { paths: REDACT_PATHS, censor: '[redacted]' },
        stream: { write: (l: string) => lines.push(l) },
      },
    });
  });
  afterAll(async () => {
    await app.close();
  });

  it('logs requests without their secrets', async () => {
    const user = await login(app, '13611112222');
    await call(app, 'getResume', { F_UserId: user.F_UserId, F_Token: user.F_Token });
    await call(app, 'searchJobList', searchParams({ F_Title: '秘密关键词' }));
    await post(app, '/api/apppart/UserDetail?code=1', 'stringEntity=%%%');
    await call(app, 'uploadResume', {
      F_UserId: user.F_UserId,
      F_Mobile: '13611112222',
      F_Token: 'wrong-token-value',
    });
    const log = lines.join('');
    expect(log).toContain('incoming request');
    expect(log).toContain('request refused');
    expect(log).not.toContain(user.F_Token);
    expect(log).not.toContain('wrong-token-value');
    expect(log).not.toContain('秘密关键词');
    expect(log).not.toContain('stringEntity=');
  });
});
