// A company's verification as the console shows it, and the buttons that change it (a refusal and a
// revocation ask for their reason first). Used by the companies page and the reports queue.
import { Button, Form, Input, Modal, Popconfirm, Space, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { CompanyRecord } from '../../server/src/admin/protocol';
import {
  COMPANY_ACTIONS,
  COMPANY_REASON_MAX,
  COMPANY_STATUSES,
  type CompanyAction,
  type CompanyStatus,
} from '../../server/src/admin/rules';
import { api } from './api';
import { useAction } from './paged_table';

const COLORS: Record<CompanyStatus, string> = {
  pending: 'gold',
  verified: 'green',
  rejected: 'red',
  revoked: 'default',
};

/**
 * Only these four fields are needed, so the tag accepts any object that carries them, not just a
 * full CompanyRecord.
 */
type StatusOf = Pick<CompanyRecord, 'status' | 'statusAt' | 'statusBy' | 'reason'>;

/**
 * The status line shows whenever `statusAt` is set, the reason whenever there is one, each on its
 * own. The first ten characters of `statusAt` are the day when it is an ISO time:
 * "2024-05-01T08:30:00Z" shows as 2024-05-01.
 */
export function CompanyStatusTag({ company }: { company: StatusOf }) {
  return (
    <Space direction="vertical" size={0}>
      <Tag color={COLORS[company.status]}>{COMPANY_STATUSES[company.status]}</Tag>
      {company.statusAt && (
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {company.statusBy} · {company.statusAt.slice(0, 10)}
        </Typography.Text>
      )}
      {company.reason && (
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          原因：{company.reason}
        </Typography.Text>
      )}
    </Space>
  );
}

/**
 * Said by useAction() once the server has accepted the change. The Record type makes a new
 * CompanyAction a compile error until it has a text here.
 */
const DONE: Record<CompanyAction, string> = {
  verify: '企业已认证',
  reject: '已标为未通过',
  revoke: '已撤销该企业的认证',
  reopen: '企业已重新进入待审核',
};

/** The state changes open to a company now; `only` narrows them (the reports queue offers revoking). */
export function CompanyActions({
  company,
  done,
  only,
}: {
  company: Pick<CompanyRecord, 'id' | 'name' | 'status'>;
  /**
   * Runs only after a change has succeeded, so the caller can load its records again.
   */
  done: () => void;
  /**
   * Left out, it narrows nothing; an empty array is still a list and hides every button.
   */
  only?: readonly CompanyAction[];
}) {
  const act = useAction();
  // The action whose reason is being typed; null keeps the dialog closed. Only actions marked with
  // `reason` get here, the others go from their Popconfirm straight to send().
  const [asking, setAsking] = useState<CompanyAction | null>(null);
  const [sending, setSending] = useState(false);
  const [form] = Form.useForm<{ reason: string }>();
  // An action is offered when the company's present status is among its `from` states and `only`,
  // if given, names it. The cast widens the list's type so that includes() accepts any status.
  const open = (Object.keys(COMPANY_ACTIONS) as CompanyAction[]).filter(
    (a) =>
      (COMPANY_ACTIONS[a].from as readonly CompanyStatus[]).includes(company.status) &&
      (!only || only.includes(a)),
  );

  const send = async (action: CompanyAction, reason?: string) => {
    setSending(true);
    // act() resolves on failure too, so the line after it always ends the loading state. The
    // callback runs only on success: after a failure the dialog stays open with the typed reason,
    // ready to be sent again.
    await act(
      () => api.post(`/companies/${encodeURIComponent(company.id)}/${action}`, reason ? { reason } : {}),
      DONE[action],
      () => {
        setAsking(null);
        done();
      },
    );
    setSending(false);
  };

  return (
    <Space size="small" wrap>
      {open.map((action) =>
        COMPANY_ACTIONS[action].reason ? (
          <Button
            key={action}
            size="small"
            danger
            onClick={() => {
              // The form instance lives as long as this component and keeps its values after the
              // dialog closes. Without the reset, a reason typed for one action would turn up
              // under the next.
              form.resetFields();
              setAsking(action);
            }}
          >
            {COMPANY_ACTIONS[action].label}
          </Button>
        ) : (
          <Popconfirm
            key={action}
            title={
              action === 'verify'
                ? `已核对「${company.name}」的营业执照与统一社会信用代码，确认认证？`
                : `让「${company.name}」重新进入待审核？`
            }
            okText={COMPANY_ACTIONS[action].label}
            cancelText="取消"
            onConfirm={() => void send(action)}
          >
            <Button size="small" type={action === 'verify' ? 'primary' : 'default'}>
              {COMPANY_ACTIONS[action].label}
            </Button>
          </Popconfirm>
        ),
      )}
      <Modal
        open={asking !== null}
        title={asking ? `${COMPANY_ACTIONS[asking].label}：${company.name}` : ''}
        okText={asking ? COMPANY_ACTIONS[asking].label : ''}
        cancelText="取消"
        okButtonProps={{ danger: true, loading: sending }}
        onCancel={() => setAsking(null)}
        onOk={() => {
          // validateFields() rejects when the reason is empty or only spaces. The form shows that
          // message itself, so the rejection is just swallowed here. The reason goes out trimmed.
          form.validateFields().then(
            ({ reason }) => asking && void send(asking, reason.trim()),
            () => undefined,
          );
        }}
        destroyOnHidden
      >
        <Form form={form} layout="vertical">
          <Form.Item
            name="reason"
            label="原因"
            rules={[{ required: true, whitespace: true, message: '请填写原因' }]}
          >
            <Input.TextArea autoSize={{ minRows: 2, maxRows: 6 }} maxLength={COMPANY_REASON_MAX} showCount />
          </Form.Item>
        </Form>
      </Modal>
    </Space>
  );
}
