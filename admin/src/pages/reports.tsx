import { Button, Popconfirm, Select, Space, Tag, Typography } from 'antd';
import { useState, type ReactNode } from 'react';
import type { ReportRecord, ReportStatus } from '../../../server/src/admin/protocol';
import { COMPANY_REPORTS_NOTICED, REPORT_ACTIONS, type ReportAction } from '../../../server/src/admin/rules';
import { api } from '../api';
import { CompanyActions } from '../company_actions';
import { statusTag } from '../listing';
import { PagedTable, useAction, usePagedQuery } from '../paged_table';

/** The job's company; a verified one whose jobs gather reports can be revoked from here. */
function CompanyCell({ report, reload }: { report: ReportRecord; reload: () => void }) {
  if (!report.companyId || !report.companyName || !report.companyStatus) return null;
  const noticed = report.companyStatus === 'verified' && report.companyReports >= COMPANY_REPORTS_NOTICED;
  return (
    <Space direction="vertical" size={2}>
      <Typography.Text>{report.companyName}</Typography.Text>
      <Space size="small">
        {report.companyStatus === 'verified' ? <Tag color="green">已认证</Tag> : <Tag>未认证</Tag>}
        <Typography.Text type={noticed ? 'danger' : 'secondary'} style={{ fontSize: 12 }}>
          共 {report.companyReports} 条待处理举报
        </Typography.Text>
      </Space>
      {noticed && (
        <CompanyActions
          company={{ id: report.companyId, name: report.companyName, status: report.companyStatus }}
          only={['revoke']}
          done={reload}
        />
      )}
    </Space>
  );
}

const STATUS_TAGS: Record<ReportStatus, ReactNode> = {
  pending: <Tag color="red">待处理</Tag>,
  take_down: <Tag color="orange">已下架职位</Tag>,
  reject: <Tag>已驳回</Tag>,
};

export function ReportsPage() {
  const [status, setStatus] = useState<'pending' | 'handled' | 'all'>('pending');
  const query = usePagedQuery<ReportRecord>('/reports', { status });
  const act = useAction();

  const handle = (report: ReportRecord, action: ReportAction) =>
    act(
      () => api.post(`/reports/${report.id}/handle`, { action }),
      action === 'take_down' ? '已下架该职位，举报已处理' : '举报已驳回',
      query.reload,
    );

  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Select
          showSearch={{ optionFilterProp: 'label' }}
          aria-label="处理状态"
          style={{ width: 140 }}
          value={status}
          options={[
            { value: 'pending', label: '待处理' },
            { value: 'handled', label: '已处理' },
            { value: 'all', label: '全部' },
          ]}
          onChange={(next: typeof status) => {
            setStatus(next);
            query.firstPage();
          }}
        />
      </Space>
      <PagedTable<ReportRecord>
        rowKey="id"
        query={query}
        scroll={{ x: 'max-content' }}
        columns={[
          { title: '举报时间', dataIndex: 'createdAt', width: 170 },
          {
            title: '被举报职位',
            key: 'job',
            render: (_v, r) => (
              <Space direction="vertical" size={0}>
                <Typography.Text>{r.jobTitle ?? '（职位不存在）'}</Typography.Text>
                <Space size="small">
                  <Typography.Text type="secondary" style={{ fontSize: 12 }} copyable={{ text: r.jobId }}>
                    {r.jobId}
                  </Typography.Text>
                  {r.jobStatus && statusTag(r.jobStatus)}
                </Space>
              </Space>
            ),
          },
          {
            title: '所属企业',
            key: 'company',
            render: (_v, r) => <CompanyCell report={r} reload={query.reload} />,
          },
          { title: '原因', dataIndex: 'reason', width: 120 },
          {
            title: '补充说明',
            dataIndex: 'text',
            render: (text: string) => text || <Typography.Text type="secondary">（无）</Typography.Text>,
          },
          {
            title: '举报人',
            dataIndex: 'userId',
            width: 120,
            render: (id: string | null) =>
              id ? (
                <Typography.Text ellipsis style={{ maxWidth: 110 }} title={id}>
                  {id}
                </Typography.Text>
              ) : (
                '未登录用户'
              ),
          },
          {
            title: '状态',
            key: 'status',
            width: 160,
            render: (_v, r) => (
              <Space direction="vertical" size={0}>
                {STATUS_TAGS[r.status]}
                {r.handledBy && (
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    {r.handledBy} · {r.handledAt}
                  </Typography.Text>
                )}
              </Space>
            ),
          },
          {
            title: '操作',
            key: 'actions',
            width: 190,
            render: (_v, r) =>
              r.status === 'pending' ? (
                <Space>
                  <Popconfirm
                    title="下架该职位并将举报标为已处理？"
                    okText="下架"
                    cancelText="取消"
                    onConfirm={() => void handle(r, 'take_down')}
                  >
                    <Button size="small" danger>
                      {REPORT_ACTIONS.take_down}
                    </Button>
                  </Popconfirm>
                  <Button size="small" onClick={() => void handle(r, 'reject')}>
                    {REPORT_ACTIONS.reject}
                  </Button>
                </Space>
              ) : null,
          },
        ]}
      />
    </>
  );
}
