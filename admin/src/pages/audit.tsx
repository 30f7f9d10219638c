import { Input, Space, Typography } from 'antd';
import { useState } from 'react';
import type { AuditRecord } from '../../../server/src/admin/protocol';
import { AUDIT_ACTIONS } from '../../../server/src/admin/rules';
import { PagedTable, usePagedQuery } from '../paged_table';

const TARGETS: Record<string, string> = {
  job: '职位',
  article: '资讯',
  rental: '房源',
  report: '举报',
  feedback: '反馈',
  operator: '运营账号',
  upload: '图片',
};

export function AuditPage() {
  const [operator, setOperator] = useState('');
  const query = usePagedQuery<AuditRecord>('/audit', { operator: operator.trim() });
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Input.Search
          allowClear
          placeholder="运营人员账号，留空看全部"
          aria-label="按运营人员筛选"
          style={{ width: 260 }}
          maxLength={40}
          onSearch={(name) => {
            setOperator(name);
            query.firstPage();
          }}
        />
      </Space>
      <PagedTable<AuditRecord>
        rowKey="id"
        query={query}
        columns={[
          { title: '时间', dataIndex: 'createdAt', width: 170 },
          { title: '运营人员', dataIndex: 'operatorName', width: 120 },
          {
            title: '操作',
            dataIndex: 'action',
            width: 170,
            render: (action: AuditRecord['action']) => AUDIT_ACTIONS[action] ?? action,
          },
          {
            title: '对象',
            key: 'target',
            render: (_v, a) => (
              <span>
                {TARGETS[a.targetType] ?? a.targetType}
                {a.summary && `「${a.summary}」`}
                <br />
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {a.targetId}
                </Typography.Text>
              </span>
            ),
          },
        ]}
      />
    </>
  );
}
