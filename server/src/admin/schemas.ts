// Fastify schemas of the console's API, built from the shared field rules, and the Chinese message of
// a refused value.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import type { JsonSchema } from '../json.js';
import { PICTURE_NAME } from '../pictures/pictures.js';
import { PROVINCES } from './cities.js';
import type { Paged } from './protocol.js';
import {
  COMPANY_REASON_MAX,
  COMPANY_STATUSES,
  PAGE_SIZES,
  PASSWORD_MAX,
  type Field,
  type FieldSet,
} from './rules.js';

const CITIES = PROVINCES.flatMap((p) => p.cities);

/** Ids of jobs, companies and the other records the console names in its addresses. */
const RECORD_ID = '^[-0-9A-Za-z_]{1,64}$';

function fieldSchema(field: Field): JsonSchema {
  switch (field.kind) {
    case 'city':
      return { type: 'string', enum: CITIES };
    case 'number':
      return { type: field.integer ? 'integer' : 'number', minimum: field.min, maximum: field.max };
    case 'picture':
      return { type: ['string', 'null'], pattern: PICTURE_NAME };
    case 'coordinate':
      return { type: ['number', 'null'], minimum: field.min, maximum: field.max };
    case 'company':
      return { type: 'string', pattern: RECORD_ID };
    case 'creditCode':
      // Spaces and small letters are forgiven; the route checks the code itself.
      return { type: 'string', minLength: 1, maxLength: 40 };
    case 'text': {
      const schema: JsonSchema = { type: 'string', maxLength: field.max };
      if (field.required) schema.minLength = 1;
      if (field.options) schema.enum = field.required ? [...field.options] : ['', ...field.options];
      if (field.pattern)
        schema.pattern = field.required ? field.pattern.source : `^$|${field.pattern.source}`;
      return schema;
    }
  }
}

/** The body of a create or an edit: every field of the set (a picture or a point may be left out), nothing else. */
export function valuesSchema(fields: FieldSet): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, fieldSchema(f)])),
    required: Object.entries(fields)
      .filter(([, f]) => f.kind !== 'picture' && f.kind !== 'coordinate')
      .map(([name]) => name),
    additionalProperties: false,
  };
}

export const pageQuery = (extra: Record<string, JsonSchema> = {}): JsonSchema => ({
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    pageSize: { type: 'string', enum: PAGE_SIZES.map(String) },
    ...extra,
  },
  additionalProperties: false,
});

/** The paging part of a query that `pageQuery` let through. */
export interface PageParams {
  page?: string;
  pageSize?: string;
}

export const paging = (q: PageParams) => ({
  page: Number(q.page ?? 1),
  pageSize: Number(q.pageSize ?? 20),
});

export const paged = <T>(rows: T[], total: number, p: { page: number; pageSize: number }): Paged<T> => ({
  items: rows,
  total,
  ...p,
});

export const listingQuery = pageQuery({
  q: { type: 'string', maxLength: 50 },
  city: { type: 'string', maxLength: 20 },
  status: { type: 'string', enum: ['all', 'online', 'taken_down'] },
});

/** The body of an action that takes no values: {}. */
export const emptyBody: JsonSchema = { type: 'object', additionalProperties: false };

export const idParams: JsonSchema = {
  type: 'object',
  properties: { id: { type: 'string', pattern: RECORD_ID } },
  required: ['id'],
};

export const companyQuery = pageQuery({
  q: { type: 'string', maxLength: 50 },
  status: { type: 'string', enum: ['all', ...Object.keys(COMPANY_STATUSES)] },
  reported: { type: 'string', enum: ['1'] },
});

/** The body of a change of a company's state: the reason where the change needs one. */
export const companyActionBody: JsonSchema = {
  type: 'object',
  properties: { reason: { type: 'string', maxLength: COMPANY_REASON_MAX } },
  additionalProperties: false,
};

export const numberParams: JsonSchema = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
  required: ['id'],
};

/** An operator's account name, as signed in with and as the audit log keeps it. */
export const OPERATOR_NAME: JsonSchema = { type: 'string', minLength: 1, maxLength: 40 };

export const credentialsSchema: JsonSchema = {
  type: 'object',
  properties: {
    name: OPERATOR_NAME,
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
  },
  required: ['name', 'password'],
  additionalProperties: false,
};

export const passwordChangeSchema: JsonSchema = {
  type: 'object',
  properties: {
    current: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
    next: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
  },
  required: ['current', 'next'],
  additionalProperties: false,
};

const FIELD_NAMES: Record<string, string> = {
  name: '账号',
  password: '密码',
  current: '当前密码',
  next: '新密码',
  page: '页码',
  pageSize: '每页条数',
  q: '关键词',
  city: '城市',
  status: '状态',
  id: '编号',
  level: '置顶级别',
  action: '处理方式',
  filter: '筛选',
  reason: '原因',
  reported: '被举报',
};

/** A field's name as the console's form shows it. */
export const fieldLabel = (name: string, fields: FieldSet | undefined): string =>
  fields?.[name]?.label ?? FIELD_NAMES[name] ?? (name || '请求');

/** The message of the first refused value, naming the field as the console's form does. */
export function validationMessage(error: FastifySchemaValidationError, fields: FieldSet | undefined): string {
  const missing =
    error.keyword === 'required'
      ? String((error.params as { missingProperty?: unknown }).missingProperty)
      : '';
  const name = missing || error.instancePath.split('/').filter(Boolean)[0] || '';
  const field = fields?.[name];
  const label = fieldLabel(name, fields);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'minLength':
      return `请填写${label}`;
    case 'maxLength':
      return `${label}最多 ${String(params.limit)} 字`;
    case 'pattern':
      if (field?.kind === 'company') return `请选择${label}`;
      return field?.kind === 'text' && field.pattern
        ? `${label}格式不正确：${field.pattern.hint}`
        : `${label}格式不正确`;
    case 'enum':
      return field?.kind === 'city' ? `${label}须为全国行政区划中的城市` : `${label}的取值无效`;
    case 'type':
      return field?.kind === 'number' || field?.kind === 'coordinate'
        ? `${label}须为数字`
        : `${label}类型不正确`;
    case 'minimum':
    case 'maximum':
      if (field?.kind === 'coordinate') return `${label}应在 ${field.min} 到 ${field.max} 之间（中国境内）`;
      return field?.kind === 'number' ? `${label}应在 ${field.min} 到 ${field.max} 之间` : `${label}超出范围`;
    case 'additionalProperties':
      return `不支持的字段：${String(params.additionalProperty)}`;
    default:
      return `${label}无效`;
  }
}
