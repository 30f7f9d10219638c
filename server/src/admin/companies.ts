// The console's routes for employers: the searchable, paged list, one company, create and edit (the
// credit code checked to its check character), and the changes of its verification.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  actionAllowed,
  type ActionResult,
  type CompanyQuery,
  type WriteResult,
} from '../repositories/companies.js';
import { actor, ConsoleError } from './auth.js';
import { creditCodeProblem, normalCreditCode } from './credit_code.js';
import type { CompanyRecord } from './protocol.js';
import { COMPANY_ACTIONS, COMPANY_FIELDS, type CompanyAction, type CompanyValues } from './rules.js';
import {
  companyActionBody,
  companyQuery,
  idParams,
  paged,
  paging,
  valuesSchema,
  type PageParams,
} from './schemas.js';

interface ListQuery extends PageParams {
  q?: string;
  status?: CompanyQuery['status'];
  reported?: '1';
}

const MISSING = '企业不存在';

function written(result: WriteResult): CompanyRecord {
  if (result === 'missing') throw new ConsoleError(404, MISSING);
  if (result === 'codeTaken') throw new ConsoleError(409, '该统一社会信用代码已登记为其他企业');
  return result;
}

function acted(result: ActionResult, action: CompanyAction): CompanyRecord {
  if (result === 'missing') throw new ConsoleError(404, MISSING);
  if (result === 'conflict')
    throw new ConsoleError(409, `该企业当前状态不能${COMPANY_ACTIONS[action].label}`);
  return result;
}

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.companies;
  const config = { fields: COMPANY_FIELDS };
  const body = valuesSchema(COMPANY_FIELDS);

  /** The values as stored: the code in its normal form and checked, the licence an uploaded picture. */
  const cleaned = async (values: CompanyValues): Promise<CompanyValues> => {
    const creditCode = normalCreditCode(values.creditCode);
    const problem = creditCodeProblem(creditCode);
    if (problem) throw new ConsoleError(400, problem);
    const licence = values.licence ?? null;
    if (licence !== null && !(await app.pictures.info(licence))) {
      throw new ConsoleError(400, '营业执照图片不存在，请重新上传');
    }
    return { ...values, creditCode, licence };
  };

  app.get<{ Querystring: ListQuery }>(
    '/api/companies',
    { schema: { querystring: companyQuery } },
    async (request) => {
      actor(request);
      const q = request.query;
      const p = paging(q);
      const { rows, total } = await repo.list({
        q: q.q?.trim() ?? '',
        status: q.status ?? 'all',
        reported: q.reported === '1',
        ...p,
      });
      return paged(rows, total, p);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/companies/:id',
    { schema: { params: idParams } },
    async (request) => {
      actor(request);
      const company = await repo.get(request.params.id);
      if (!company) throw new ConsoleError(404, MISSING);
      return company;
    },
  );

  app.post<{ Body: CompanyValues }>(
    '/api/companies',
    { schema: { body }, config },
    async (request, reply) => {
      const who = actor(request);
      const company = written(await repo.create(randomUUID(), await cleaned(request.body), who));
      return reply.code(201).send(company);
    },
  );

  app.put<{ Params: { id: string }; Body: CompanyValues }>(
    '/api/companies/:id',
    { schema: { params: idParams, body }, config },
    async (request) =>
      written(await repo.update(request.params.id, await cleaned(request.body), actor(request))),
  );

  for (const [action, rule] of Object.entries(COMPANY_ACTIONS) as [
    CompanyAction,
    (typeof COMPANY_ACTIONS)[CompanyAction],
  ][]) {
    app.post<{ Params: { id: string }; Body: { reason?: string } }>(
      `/api/companies/:id/${action}`,
      { schema: { params: idParams, body: companyActionBody } },
      async (request) => {
        const who = actor(request);
        const reason = request.body.reason?.trim() ?? '';
        if (rule.reason && reason === '') throw new ConsoleError(400, `请填写${rule.label}的原因`);
        const company = await repo.get(request.params.id);
        if (!company) throw new ConsoleError(404, MISSING);
        if (action === 'verify') verifiable(company);
        return acted(await repo.act(company.id, action, rule.reason ? reason : '', who), action);
      },
    );
  }
}

/** What the operator must have checked before a company is verified: its code and its licence. */
function verifiable(company: CompanyRecord): void {
  if (!actionAllowed('verify', company.status)) return;
  if (!company.creditCode || creditCodeProblem(company.creditCode)) {
    throw new ConsoleError(409, '请先填写正确的统一社会信用代码');
  }
  if (!company.licence) throw new ConsoleError(409, '请先上传营业执照，核对后再认证');
}
