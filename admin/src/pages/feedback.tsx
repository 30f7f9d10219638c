import { Button, Select, Space, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { FeedbackRecord } from '../../../server/src/admin/protocol';
import { api } from '../api';
import { PagedTable, useAction, usePagedQuery } from '../paged_table';

export function FeedbackPage() {
  const [filter, setFilter] = useState<'unread' | 'all'>('unread');
  const query = usePagedQuery<FeedbackRecord>('/feedback', { filter });
  const act = useAction();

  const markRead = (item: FeedbackRecord) =>
    act(() => api.post(`/feedback/${item.id}/read`), '已标为已读', query.reload);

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
            query.firstPage();
          }}
        />
      </Space>
      <PagedTable<FeedbackRecord>
        rowKey="id"
        query={query}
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
