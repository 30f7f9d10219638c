import { App, Button, Select, Space, Table, Tag, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import type { FeedbackRecord, Paged } from '../../../server/src/admin/protocol';
import { api } from '../api';

export function FeedbackPage() {
  const { message } = App.useApp();
  const [filter, setFilter] = useState<'unread' | 'all'>('unread');
  const [paging, setPaging] = useState({ page: 1, pageSize: 20 });
  const [data, setData] = useState<Paged<FeedbackRecord> | null>(null);
  const [loading, setLoading] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setData(await api.get<Paged<FeedbackRecord>>('/feedback', { filter, ...paging }));
    } catch (err) {
      message.error(err instanceof Error ? err.message : String(err));
    } finally {
      setLoading(false);
    }
  }, [filter, paging, message]);

  useEffect(() => {
    void load();
  }, [load]);

  const markRead = async (item: FeedbackRecord) => {
    try {
      await api.post(`/feedback/${item.id}/read`);
      message.success('已标为已读');
      void load();
    } catch (err) {
      message.error(err instanceof Error ? err.message : String(err));
    }
  };

  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Select
          showSearch={{ optionFilterProp: 'label' }}
          aria-label="阅读状态"
          style={{ width: 120 }}
          value={filter}
          options={[
            { value: 'unread', label: '未读' },
            { value: 'all', label: '全部' },
          ]}
          onChange={(next: typeof filter) => {
            setFilter(next);
            setPaging((p) => ({ ...p, page: 1 }));
          }}
        />
      </Space>
      <Table<FeedbackRecord>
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
          {
            title: '反馈内容',
            dataIndex: 'advice',
            render: (advice: string) => (
              <Typography.Paragraph style={{ whiteSpace: 'pre-wrap', margin: 0 }}>
                {advice}
              </Typography.Paragraph>
            ),
          },
          {
            title: '用户',
            dataIndex: 'userId',
            width: 130,
            render: (id: string) => (
              <Typography.Text ellipsis style={{ maxWidth: 120 }} title={id}>
                {id}
              </Typography.Text>
            ),
          },
          {
            title: '应用版本',
            key: 'app',
            width: 140,
            render: (_v, f) => [f.appName, f.versionCode].filter(Boolean).join(' ') || '—',
          },
          {
            title: '状态',
            key: 'read',
            width: 150,
            render: (_v, f) =>
              f.readAt ? (
                <Tag>已读</Tag>
              ) : (
                <Space>
                  <Tag color="blue">未读</Tag>
                  <Button size="small" onClick={() => void markRead(f)}>
                    标为已读
                  </Button>
                </Space>
              ),
          },
        ]}
      />
    </>
  );
}
