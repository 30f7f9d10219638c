import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import type { SessionAnswer } from '../../../server/src/admin/protocol';
import { api, errorText } from '../api';

interface Credentials {
  name: string;
  password: string;
}

export function LoginPage({ onSession }: { onSession: (s: SessionAnswer) => void }) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (values: Credentials) => {
    setBusy(true);
    setError('');
    try {
      onSession(await api.post<SessionAnswer>('/login', values));
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #fff4e8, #f5f5f5)',
      }}
    >
      <Card style={{ width: 380 }}>
        <main>
          <Typography.Title level={3} style={{ textAlign: 'center' }}>
            青橙兼职 运营后台
          </Typography.Title>
          {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} role="alert" />}
          <Form<Credentials> layout="vertical" onFinish={(v) => void submit(v)} requiredMark={false}>
            <Form.Item label="账号" name="name" rules={[{ required: true, message: '请输入账号' }]}>
              <Input prefix={<UserOutlined />} autoComplete="username" />
            </Form.Item>
            <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
              <Input.Password prefix={<LockOutlined />} autoComplete="current-password" />
            </Form.Item>
            <Button type="primary" htmlType="submit" block loading={busy}>
              登录
            </Button>
          </Form>
        </main>
      </Card>
    </div>
  );
}
