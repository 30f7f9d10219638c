// The page of one kind of listing (jobs, articles, rentals): a searchable, paged table, the form to
// publish or edit one, and taking one down or putting it back.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Input, Popconfirm, Select, Space, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useState, type ReactNode } from 'react';
import { PROVINCES } from '../../server/src/admin/cities';
import type { FieldSet, ListingStatus } from '../../server/src/admin/rules';
import { api } from './api';
import { FieldItems } from './fields';
import { PagedTable, useAction, usePagedQuery } from './paged_table';
import { useRecordForm } from './record_form';

interface Section {
  title: string;
  names: readonly string[];
  /** Shown under the section's fields, inside the form. */
  after?: ReactNode;
}

export interface ListingConfig<R extends { status: ListingStatus }> {
  resource: 'jobs' | 'articles' | 'rentals';
  noun: string;
  fields: FieldSet;
  sections: readonly Section[];
  idOf: (record: R) => string;
  columns: ColumnsType<R>;
  /** Whether the table can be narrowed to one city. */
  byCity: boolean;
  keywordHint: string;
  defaults: Record<string, unknown>;
  /** The picture drawn for a record, shown while it has no uploaded one. */
  previewOf?: (record: R) => string | null;
  /** More actions in a row, beside edit and take down. */
  rowActions?: (record: R, reload: () => void) => ReactNode;
}

interface Filters {
  q: string;
  city: string | undefined;
  status: 'all' | ListingStatus;
}

export const statusTag = (status: ListingStatus) =>
  status === 'online' ? <Tag color="green">在线</Tag> : <Tag color="default">已下架</Tag>;

const CITY_FILTER = PROVINCES.map((p) => ({
  label: p.province,
  title: p.province,
  options: p.cities.map((city) => ({ label: city, value: city })),
}));

export function ListingPage<R extends { status: ListingStatus }>({ config }: { config: ListingConfig<R> }) {
  const [filters, setFilters] = useState<Filters>({ q: '', city: undefined, status: 'all' });
  const base = `/${config.resource}`;
  const query = usePagedQuery<R>(base, { q: filters.q.trim(), city: filters.city, status: filters.status });
  const act = useAction();
  const form = useRecordForm<R>({
    fields: config.fields,
    base,
    idOf: config.idOf,
    savedText: (isNew) => (isNew ? `${config.noun}已发布` : `${config.noun}已保存`),
    saved: query.reload,
  });
  const { editing, open } = form;

  const setStatus = (record: R, action: 'take-down' | 'restore') =>
    act(
      () => api.post(`${base}/${encodeURIComponent(config.idOf(record))}/${action}`),
      action === 'take-down' ? `${config.noun}已下架` : `${config.noun}已恢复上线`,
      query.reload,
    );

  const columns: ColumnsType<R> = [
    ...config.columns,
    {
      title: '状态',
      key: 'status',
      width: 90,
      render: (_value, record) => statusTag(record.status),
    },
    {
      title: '操作',
      key: 'actions',
      width: 240,
      render: (_value, record) => (
        <Space size="small" wrap>
          <Button size="small" onClick={() => open(record)}>
            编辑
          </Button>
          {record.status === 'online' ? (
            <Popconfirm
              title={`下架后该${config.noun}不再在应用中显示，确定下架？`}
              okText="下架"
              cancelText="取消"
              onConfirm={() => void setStatus(record, 'take-down')}
            >
              <Button size="small" danger>
                下架
              </Button>
            </Popconfirm>
          ) : (
            <Button size="small" onClick={() => void setStatus(record, 'restore')}>
              恢复上线
            </Button>
          )}
          {config.rowActions?.(record, query.reload)}
        </Space>
      ),
    },
  ];

  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search
          allowClear
          placeholder={config.keywordHint}
          aria-label="搜索关键词"
          style={{ width: 280 }}
          onSearch={(q) => {
            setFilters((f) => ({ ...f, q }));
            query.firstPage();
          }}
        />
        {config.byCity && (
          <Select
            allowClear
            showSearch
            placeholder="全部城市"
            aria-label="城市筛选"
            style={{ width: 160 }}
            options={CITY_FILTER}
            value={filters.city}
            onChange={(city: string | undefined) => {
              setFilters((f) => ({ ...f, city }));
              query.firstPage();
            }}
          />
        )}
        <Select
          aria-label="状态筛选"
          style={{ width: 120 }}
          value={filters.status}
          options={[
            { value: 'all', label: '全部状态' },
            { value: 'online', label: '在线' },
            { value: 'taken_down', label: '已下架' },
          ]}
          onChange={(status: Filters['status']) => {
            setFilters((f) => ({ ...f, status }));
            query.firstPage();
          }}
        />
        <Button type="primary" icon={<PlusOutlined />} onClick={() => open('new')}>
          发布{config.noun}
        </Button>
      </Space>
      <PagedTable<R>
        rowKey={config.idOf}
        columns={columns}
        query={query}
        scroll={{ x: 'max-content' }}
        sizeChanger
      />
      {form.drawer({
        title: editing === 'new' ? `发布${config.noun}` : `编辑${config.noun}`,
        saveLabel: editing === 'new' ? '发布' : '保存',
        initialValues: editing === 'new' ? config.defaults : (editing ?? undefined),
        children: config.sections.map((section) => (
          <section key={section.title} aria-label={section.title}>
            <Typography.Title level={5}>{section.title}</Typography.Title>
            <FieldItems
              fields={config.fields}
              only={section.names}
              previewUrl={editing && editing !== 'new' ? (config.previewOf?.(editing) ?? null) : null}
            />
            {section.after}
          </section>
        )),
      })}
    </>
  );
}
