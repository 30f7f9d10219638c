// The console: the sign-in until there is a session, the password change while a one-time password is
// in use, and then the pages with their menu.
import {
  AuditOutlined,
  BankOutlined,
  FileTextOutlined,
  HomeOutlined,
  LogoutOutlined,
  MessageOutlined,
  SolutionOutlined,
  WarningOutlined,
} from '@ant-design/icons';
import { App, Button, Layout, Menu, Result, Space, Spin, Typography } from 'antd';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { OperatorView, SessionAnswer } from '../../server/src/admin/protocol';
import { api, errorText, setCsrfToken, whenSignedOut } from './api';
import { ArticlesPage } from './pages/articles';
import { AuditPage } from './pages/audit';
import { CompaniesPage } from './pages/companies';
import { FeedbackPage } from './pages/feedback';
import { JobsPage } from './pages/jobs';
import { LoginPage } from './pages/login';
import { PasswordDialog } from './pages/password';
import { RentalsPage } from './pages/rentals';
import { ReportsPage } from './pages/reports';
import { PAGES, usePage, type PageKey } from './router';

const ICONS: Record<PageKey, ReactNode> = {
  jobs: <SolutionOutlined />,
  companies: <BankOutlined />,
  articles: <FileTextOutlined />,
  rentals: <HomeOutlined />,
  reports: <WarningOutlined />,
  feedback: <MessageOutlined />,
  audit: <AuditOutlined />,
};

function PageBody({ page }: { page: PageKey }) {
  switch (page) {
    case 'jobs':
      return <JobsPage />;
    case 'companies':
      return <CompaniesPage />;
    case 'articles':
      return <ArticlesPage />;
    case 'rentals':
      return <RentalsPage />;
    case 'reports':
      return <ReportsPage />;
    case 'feedback':
      return <FeedbackPage />;
    case 'audit':
      return <AuditPage />;
  }
}

function Shell({ operator, onSession }: { operator: OperatorView; onSession: (s: SessionAnswer) => void }) {
  const [page, go] = usePage();
  const [changing, setChanging] = useState(false);
  const { message } = App.useApp();
  const signOut = async () => {
    try {
      onSession(await api.post<SessionAnswer>('/logout'));
    } catch (err) {
      message.error(errorText(err));
    }
  };
  useEffect(() => {
    document.title = `${PAGES[page]} - 青橙兼职 运营后台`;
  }, [page]);
  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider width={200} theme="light" style={{ borderRight: '1px solid #f0f0f0' }}>
        <div style={{ padding: '20px 24px', fontWeight: 600, fontSize: 16 }}>青橙兼职 运营后台</div>
        <nav aria-label="主菜单">
          <Menu
            mode="inline"
            selectedKeys={[page]}
            items={(Object.keys(PAGES) as PageKey[]).map((key) => ({
              key,
              icon: ICONS[key],
              label: PAGES[key],
            }))}
            onClick={({ key }) => go(key as PageKey)}
          />
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header
          style={{
            background: '#fff',
            borderBottom: '1px solid #f0f0f0',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '0 24px',
          }}
        >
          <Typography.Title level={4} style={{ margin: 0 }}>
            {PAGES[page]}
          </Typography.Title>
          <Space>
            <Typography.Text>运营人员：{operator.name}</Typography.Text>
            <Button onClick={() => setChanging(true)}>修改密码</Button>
            <Button icon={<LogoutOutlined />} onClick={() => void signOut()}>
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ padding: 24 }}>
          <main>
            <PageBody page={page} />
          </main>
        </Layout.Content>
      </Layout>
      <PasswordDialog
        open={changing}
        forced={false}
        onDone={(session) => {
          setChanging(false);
          if (session) onSession(session);
        }}
      />
    </Layout>
  );
}

export function Console() {
  const [session, setSession] = useState<SessionAnswer | null>(null);
  const [failed, setFailed] = useState('');

  const apply = useCallback((next: SessionAnswer) => {
    setCsrfToken(next.csrfToken);
    setSession(next);
  }, []);

  const load = useCallback(async () => {
    setFailed('');
    try {
      apply(await api.get<SessionAnswer>('/session'));
    } catch (err) {
      setFailed(errorText(err));
    }
  }, [apply]);

  useEffect(() => {
    void load();
    whenSignedOut(() => void load());
  }, [load]);

  if (failed) {
    return (
      <Result
        status="error"
        title="无法连接运营后台"
        subTitle={failed}
        extra={<Button onClick={() => void load()}>重试</Button>}
      />
    );
  }
  if (!session) return <Spin fullscreen tip="加载中" />;
  if (!session.operator) return <LoginPage onSession={apply} />;
  if (session.operator.mustChangePassword) {
    return (
      <div style={{ minHeight: '100vh', background: '#f5f5f5' }}>
        <PasswordDialog open forced onDone={(next) => next && apply(next)} />
      </div>
    );
  }
  return <Shell operator={session.operator} onSession={apply} />;
}
