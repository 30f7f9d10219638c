// A title keyword is plain text: LIKE wildcards, the escape character, quotes, full-width punctuation,
// emoji and inner spaces match themselves, as a user typed them; ASCII letters match in either case, other
// letters only as typed, on both stores.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, describeStores, searchParams, sql } from './helper';

// Given to seeded jobs, whose own titles hold none of these characters.
const titles = {
  percent: '50%折扣 传单派发',
  underscore: 'A_B 试衣模特',
  backslash: '路径\\兼职 数据录入',
  quotes: `"引号" 'single' 客服`,
  emoji: '😀 表情，全角（急招）收银',
  fullWidth: 'ＫＴＶ 服务生',
} as const;
type Titled = keyof typeof titles;

describeStores((store) => {
  let app: FastifyInstance;

  const ids = new Map<Titled, string>();

  beforeAll(async () => {
    app = await store.makeApp({ seedJobs: 40 });
    const rows = await sql(
      app,
      'SELECT "F_Gjid" FROM jobs ORDER BY "F_Gjid" LIMIT ?',
      Object.keys(titles).length,
    );
    for (const [index, name] of (Object.keys(titles) as Titled[]).entries()) {
      const id = String(rows[index]?.[0] ?? '');
      await sql(app, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', titles[name], id);
      ids.set(name, id);
    }
  });
  afterAll(async () => {
    await app.close();
  });

  async function found(keyword: string): Promise<string[]> {
    const answer = await call(app, 'searchJobList', searchParams({ F_Title: keyword }));
    expect(answer.json.code).toBe(200);
    return (answer.json.data as { F_Gjid: string }[]).map((job) => job.F_Gjid).sort();
  }

  describe('a title keyword', () => {
    it.each<[string, string, Titled[]]>([
      ['a percent sign', '%', ['percent']],
      ['a percent sign within text', '50%折', ['percent']],
      ['an underscore', '_', ['underscore']],
      ['an underscore within text', 'A_B', ['underscore']],
      ['a backslash', '\\', ['backslash']],
      ['a backslash within text', '路径\\兼职', ['backslash']],
      ['double quotes', '"引号"', ['quotes']],
      ['single quotes', "'single'", ['quotes']],
      ['an emoji', '😀', ['emoji']],
      ['full-width punctuation', '，全角（急招）', ['emoji']],
      ['an inner space', '😀 表情', ['emoji']],
      ['wildcards with nothing literal to match', '5_%', []],
      ['an escaped wildcard with nothing literal to match', '\\%', []],
      ['ASCII letters in the other case', 'a_b', ['underscore']],
      ['ASCII letters in the other case within quotes', "'SINGLE'", ['quotes']],
      ['full-width letters', 'ＫＴＶ', ['fullWidth']],
      ['full-width letters in the other case', 'ｋｔｖ', []],
    ])('with %s (%s) matches as plain text', async (_name, keyword, expected) => {
      expect(await found(keyword)).toEqual(expected.map((name) => ids.get(name)).sort());
    });
  });
});
