// Form items built from the shared field rules, so that the console asks for what the server accepts.
import { UploadOutlined } from '@ant-design/icons';
import { App, Button, Form, Image, Input, InputNumber, Select, Space, Upload } from 'antd';
import type { Rule } from 'antd/es/form';
import { useEffect, useState } from 'react';
import { PROVINCES } from '../../server/src/admin/cities';
import { creditCodeProblem, normalCreditCode } from '../../server/src/admin/credit_code';
import type { CompanyRecord, Paged, UploadAnswer } from '../../server/src/admin/protocol';
import {
  COMPANY_STATUSES,
  PICTURE_MAX_BYTES,
  PICTURE_TYPES,
  type Field,
  type FieldSet,
} from '../../server/src/admin/rules';
import { api, errorText } from './api';

const CITY_OPTIONS = PROVINCES.map((p) => ({
  label: p.province,
  title: p.province,
  options: p.cities.map((city) => ({ label: city, value: city })),
}));

function rules(field: Field): Rule[] {
  const out: Rule[] = [];
  const typed =
    (field.kind === 'text' && !field.options) ||
    field.kind === 'number' ||
    field.kind === 'coordinate' ||
    field.kind === 'creditCode';
  const verb = typed ? '请填写' : '请选择';
  if (field.required) {
    // A rule without a type checks for a string: a number field says so.
    const type = field.kind === 'number' ? 'number' : 'string';
    out.push({
      required: true,
      type,
      whitespace: field.kind === 'text' || field.kind === 'creditCode',
      message: `${verb}${field.label}`,
    });
  }
  if (field.kind === 'text') {
    out.push({ max: field.max, message: `${field.label}最多 ${field.max} 字` });
    if (field.pattern) out.push({ pattern: new RegExp(field.pattern.source), message: field.pattern.hint });
  }
  if (field.kind === 'creditCode') {
    out.push({
      validator: async (_rule, value: unknown) => {
        const problem =
          typeof value === 'string' && value.trim() ? creditCodeProblem(normalCreditCode(value)) : null;
        if (problem) throw new Error(problem);
      },
    });
  }
  if (field.kind === 'number' || field.kind === 'coordinate') {
    out.push({
      type: 'number',
      min: field.min,
      max: field.max,
      message: `${field.label}应在 ${field.min} 到 ${field.max} 之间`,
    });
  }
  return out;
}

/** The upload of one picture; its value is the stored file name. */
function PictureInput({
  value,
  onChange,
  previewUrl,
}: {
  value?: string | null;
  onChange?: (file: string | null) => void;
  previewUrl: string | null;
}) {
  const { message } = App.useApp();
  const shown = value ? `/uploads/${encodeURIComponent(value)}` : previewUrl;
  return (
    <Space align="start">
      {shown && (
        <Image src={shown} width={120} height={90} style={{ objectFit: 'cover' }} alt="已上传的图片" />
      )}
      <Upload
        accept={PICTURE_TYPES.join(',')}
        showUploadList={false}
        beforeUpload={(file) => {
          if (file.size > PICTURE_MAX_BYTES) {
            message.error(`图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB`);
            return Upload.LIST_IGNORE;
          }
          return true;
        }}
        customRequest={({ file, onError, onSuccess }) => {
          const form = new FormData();
          form.append('file', file);
          api.upload<UploadAnswer>('/uploads', form).then(
            (answer) => {
              onChange?.(answer.file);
              onSuccess?.(answer);
              message.success('图片已上传');
            },
            (err: unknown) => {
              const failure = err instanceof Error ? err : new Error(String(err));
              message.error(failure.message);
              onError?.(failure);
            },
          );
        }}
      >
        <Button icon={<UploadOutlined />}>上传图片</Button>
      </Upload>
      {value && (
        <Button type="link" onClick={() => onChange?.(null)}>
          移除
        </Button>
      )}
    </Space>
  );
}

const companyOption = (c: CompanyRecord) => ({
  value: c.id,
  label: `${c.name}（${COMPANY_STATUSES[c.status]}）`,
});

/** A company of the console's list, found by a part of its name or code. */
function CompanySelect({
  value,
  onChange,
  label,
}: {
  value?: string;
  onChange?: (id: string) => void;
  label: string;
}) {
  const { message } = App.useApp();
  const [options, setOptions] = useState<{ value: string; label: string }[]>([]);
  const [q, setQ] = useState('');
  useEffect(() => {
    let current = true;
    api.get<Paged<CompanyRecord>>('/companies', { q, pageSize: 20 }).then(
      (page) => {
        if (current) setOptions(page.items.map(companyOption));
      },
      (err: unknown) => message.error(errorText(err)),
    );
    return () => {
      current = false;
    };
  }, [q, message]);
  // The chosen company stays in the list whatever is searched, so that its name shows.
  const [chosen, setChosen] = useState<{ value: string; label: string } | null>(null);
  useEffect(() => {
    if (!value || chosen?.value === value) return;
    api.get<CompanyRecord>(`/companies/${encodeURIComponent(value)}`).then(
      (c) => setChosen(companyOption(c)),
      () => undefined,
    );
  }, [value, chosen]);
  const shown = chosen && !options.some((o) => o.value === chosen.value) ? [chosen, ...options] : options;
  return (
    <Select
      showSearch
      filterOption={false}
      onSearch={setQ}
      value={value}
      onChange={(id: string) => {
        setChosen(options.find((o) => o.value === id) ?? null);
        onChange?.(id);
      }}
      options={shown}
      placeholder="搜索企业名称或统一社会信用代码"
      aria-label={label}
      notFoundContent="没有找到企业，请先在企业管理中新增"
    />
  );
}

function control(field: Field, previewUrl: string | null) {
  switch (field.kind) {
    case 'company':
      return <CompanySelect label={field.label} />;
    case 'creditCode':
      return <Input maxLength={40} placeholder="18 位，如 91350100M000100Y43" aria-label={field.label} />;
    case 'city':
      return (
        <Select showSearch options={CITY_OPTIONS} placeholder="选择或搜索城市" aria-label={field.label} />
      );
    case 'number':
      return (
        <InputNumber
          min={field.min}
          max={field.max}
          precision={field.integer ? 0 : 2}
          style={{ width: 200 }}
          aria-label={field.label}
        />
      );
    case 'picture':
      return <PictureInput previewUrl={previewUrl} />;
    case 'coordinate':
      return (
        <InputNumber
          min={field.min}
          max={field.max}
          precision={6}
          step={0.001}
          style={{ width: 200 }}
          placeholder="留空：不在附近职位中"
          aria-label={field.label}
        />
      );
    case 'text':
      if (field.options) {
        return (
          <Select
            showSearch
            options={field.options.map((o) => ({ label: o, value: o }))}
            aria-label={field.label}
          />
        );
      }
      if (field.multiline)
        return <Input.TextArea autoSize={{ minRows: 3, maxRows: 10 }} showCount maxLength={field.max} />;
      return <Input maxLength={field.max} placeholder={field.pattern?.hint} />;
  }
}

/** One item per field, in the order of the set. */
export function FieldItems({
  fields,
  previewUrl = null,
  only,
}: {
  fields: FieldSet;
  previewUrl?: string | null;
  only?: readonly string[];
}) {
  return (
    <>
      {Object.entries(fields)
        .filter(([name]) => !only || only.includes(name))
        .map(([name, field]) => (
          <Form.Item key={name} name={name} label={field.label} rules={rules(field)}>
            {control(field, previewUrl)}
          </Form.Item>
        ))}
    </>
  );
}
