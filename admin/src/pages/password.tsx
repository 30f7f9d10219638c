import { Alert, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import type { SessionAnswer } from '../../../server/src/admin/protocol';
import { PASSWORD_MAX, PASSWORD_MIN } from '../../../server/src/admin/rules';
import { api, errorText } from '../api';

interface Change {
  current: string;
  next: string;
  repeat: string;
}

/** The password change; `forced` while the one-time password is still in use (it cannot be dismissed). */
export function PasswordDialog({
  open,
  forced,
  onDone,
}: {
  open: boolean;
  forced: boolean;
  onDone: (session: SessionAnswer | null) => void;
}) {
  const [form] = Form.useForm<Change>();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const values = await form.validateFields();
    setBusy(true);
    setError('');
    try {
      const session = await api.post<SessionAnswer>('/password', {
        current: values.current,
        next: values.next,
      });
      form.resetFields();
      onDone(session);
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open={open}
      title={forced ? '首次登录，请设置新密码' : '修改密码'}
      okText="保存"
      cancelText="取消"
      confirmLoading={busy}
      closable={!forced}
      mask={{ closable: !forced }}
      keyboard={!forced}
      cancelButtonProps={forced ? { style: { display: 'none' } } : {}}
      onOk={() => void submit().catch(() => undefined)}
      onCancel={() => {
        form.resetFields();
        setError('');
        onDone(null);
      }}
    >
      {forced && (
        <Alert
          type="info"
          showIcon
          title="一次性密码只能使用一次，设置新密码后才能使用后台。"
          style={{ marginBottom: 16 }}
        />
      )}
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} role="alert" />}
      <Form form={form} layout="vertical">
        <Form.Item label="当前密码" name="current" rules={[{ required: true, message: '请输入当前密码' }]}>
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          label="新密码"
          name="next"
          rules={[
            { required: true, message: '请输入新密码' },
            { min: PASSWORD_MIN, message: `新密码至少 ${PASSWORD_MIN} 位` },
            { max: PASSWORD_MAX, message: `新密码最多 ${PASSWORD_MAX} 位` },
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Form.Item
          label="再次输入新密码"
          name="repeat"
          dependencies={['next']}
          rules={[
            { required: true, message: '请再次输入新密码' },
            ({ getFieldValue }) => ({
              validator: (_rule, value) =>
                value === getFieldValue('next')
                  ? Promise.resolve()
                  : Promise.reject(new Error('两次输入的密码不一致')),
            }),
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
