// Employers: the searchable list with each company's verification, the form that records one (its
// credit code is checked as it is typed), and the changes of its state.
import { PlusOutlined } from '@ant-design/icons';
import { Button, Checkbox, Input, Select, Space, Typography } from 'antd';
import { useState } from 'react';
import type { CompanyRecord } from '../../../server/src/admin/protocol';
import { COMPANY_FIELDS, COMPANY_STATUSES, type CompanyStatus } from '../../../server/src/admin/rules';
import { CompanyActions, CompanyStatusTag } from '../company_actions';
import { FieldItems } from '../fields';
import { PagedTable, usePagedQuery } from '../paged_table';
import { useRecordForm } from '../record_form';

/**
 * The three filters live in one object so that each control can change its own part and leave the
 * others as they are.
 */
interface Filters {
  q: string;
  /**
   * 'all' is this page's own addition to the statuses; it is sent to the server as it stands, not
   * left out.
   */
  status: 'all' | CompanyStatus;
  reported: boolean;
}

/**
 * Turns a record into the starting values of the form. A null credit code becomes an empty text
 * for its input; on saving, the form sends an empty text field as "", so null does not come back
 * from here.
 */
const formValues = (c: CompanyRecord) => ({
  name: c.name,
  creditCode: c.creditCode ?? '',
  contactName: c.contactName,
  contactPhone: c.contactPhone,
  licence: c.licence,
  note: c.note,
});

export function CompaniesPage() {
  const [filters, setFilters] = useState<Filters>({ q: '', status: 'all', reported: false });
  // The query is rebuilt from the filters on each render. Spaces around the keyword are dropped,
  // and an unticked checkbox gives undefined rather than '0', so only '1' ever asks for reported
  // companies.
  const query = usePagedQuery<CompanyRecord>('/companies', {
    q: filters.q.trim(),
    status: filters.status,
    reported: filters.reported ? '1' : undefined,
  });
  // The form hook owns the drawer: it checks the fields, sends them, closes on success and then
  // calls reload so the table shows the saved row. On failure the drawer stays open with the error
  // above the form.
  const form = useRecordForm<CompanyRecord>({
    fields: COMPANY_FIELDS,
    base: '/companies',
    // Completes the address of an edit: a company with id 'c7' is put to /companies/c7, while a
    // new one is posted to /companies without an id.
    idOf: (c) => c.id,
    savedText: (isNew) => (isNew ? '企业已新增，待审核' : '企业已保存'),
    saved: query.reload,
  });
  // editing has three states: null when closed, 'new' for an empty form, or the record itself. The
  // drawer below must rule out the first two before it reads a field of the record, as it does for
  // the starting values and the notice to verified companies.
  const { editing, open } = form;

  // Merges one changed filter into the rest and returns to the first page. With status 'verified'
  // chosen, ticking the checkbox passes only reported: true, and the status stays 'verified'.
  const refilter = (change: Partial<Filters>) => {
    // The updater form starts from the latest state, so two changes made before a render do not
    // overwrite each other.
    setFilters((f) => ({ ...f, ...change }));
    query.firstPage();
  };

  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search
          allowClear
          placeholder="搜索企业名称或统一社会信用代码"
          aria-label="搜索关键词"
          style={{ width: 300 }}
          onSearch={(q) => refilter({ q })}
        />
        <Select
          aria-label="认证状态筛选"
          style={{ width: 130 }}
          value={filters.status}
          options={[
            { value: 'all', label: '全部状态' },
            ...Object.entries(COMPANY_STATUSES).map(([value, label]) => ({ value, label })),
          ]}
          onChange={(status: Filters['status']) => refilter({ status })}
        />
        <Checkbox checked={filters.reported} onChange={(e) => refilter({ reported: e.target.checked })}>
          只看有待处理举报的企业
        </Checkbox>
        <Button type="primary" icon={<PlusOutlined />} onClick={() => open('new')}>
          新增企业
        </Button>
      </Space>
      <PagedTable<CompanyRecord>
        rowKey="id"
        query={query}
        sizeChanger
        scroll={{ x: 'max-content' }}
        columns={[
          {
            title: '企业',
            key: 'name',
            render: (_v, c) => (
              <Space direction="vertical" size={0}>
                <Typography.Text>{c.name}</Typography.Text>
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {c.creditCode ?? '未填写统一社会信用代码'}
                </Typography.Text>
              </Space>
            ),
          },
          {
            title: '联系人',
            key: 'contact',
            width: 140,
            render: (_v, c) => `${c.contactName} ${c.contactPhone}`,
          },
          {
            title: '营业执照',
            key: 'licence',
            width: 90,
            render: (_v, c) =>
              c.licence ? '已上传' : <Typography.Text type="warning">未上传</Typography.Text>,
          },
          { title: '在线职位', dataIndex: 'jobCount', width: 90 },
          {
            title: '待处理举报',
            dataIndex: 'pendingReports',
            width: 100,
            // The zero is written as a text, and only a count above it turns red.
            render: (n: number) => (n > 0 ? <Typography.Text type="danger">{n}</Typography.Text> : '0'),
          },
          { title: '入驻时间', dataIndex: 'createdAt', width: 170 },
          {
            title: '认证状态',
            key: 'status',
            width: 200,
            render: (_v, c) => <CompanyStatusTag company={c} />,
          },
          {
            title: '操作',
            key: 'actions',
            width: 260,
            // The edit button opens the shared drawer with this row's record; the other actions
            // get the reload so that their result shows in the list.
            render: (_v, c) => (
              <Space size="small" wrap>
                <Button size="small" onClick={() => open(c)}>
                  编辑
                </Button>
                <CompanyActions company={c} done={query.reload} />
              </Space>
            ),
          },
        ]}
      />
      {form.drawer({
        title: editing === 'new' ? '新增企业' : '编辑企业',
        saveLabel: '保存',
        initialValues: editing && editing !== 'new' ? formValues(editing) : undefined,
        children: (
          <>
            {editing !== null && editing !== 'new' && editing.status === 'verified' && (
              <Typography.Paragraph type="secondary">
                修改企业名称、统一社会信用代码或营业执照后，该企业需要重新审核。
              </Typography.Paragraph>
            )}
            <FieldItems fields={COMPANY_FIELDS} />
          </>
        ),
      })}
    </>
  );
}
