import { App, Table, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import type { AuditRecord, Paged } from '../../../server/src/admin/protocol';
import { AUDIT_ACTIONS } from '../../../server/src/admin/rules';
import { api } from '../api';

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
  const { message } = App.useApp();
  const [paging, setPaging] = useState({ page: 1, pageSize: 20 });
  const [data, setData] = useState<Paged<AuditRecord> | null>(null);
  const [loading, setLoading] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setData(await api.get<Paged<AuditRecord>>('/audit', paging));
    } catch (err) {
      message.error(err instanceof Error ? err.message : String(err));
    } finally {
      setLoading(false);
    }
  }, [paging, message]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <Table<AuditRecord>
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      pagination={{
        current: paging.page,
        pageSize: paging.pageSize,
        total: data?.total ?? 0,
        showTotal: (total) => `共 ${total} 条`,
        onChange: (page, pageSize) => setPaging({ page, pageSize }),
      }}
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
  );
}
