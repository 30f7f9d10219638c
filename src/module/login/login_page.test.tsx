// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../basic/navigator';
import { pathRoot } from '../../basic/paths';
import { MasterPage } from '../bottom_menu/master_page';
import { LoginPage } from './login_page';

const toasts = vi.hoisted(() => [] as string[]);

vi.mock('../../basic/const', async (original) => ({
  ...(await original<typeof import('../../basic/const')>()),
  AppToast: { showMessage: (text: string) => toasts.push(text) },
}));
vi.mock('../bottom_menu/tab_pages', () => ({
  tabModels: [],
  tabPages: ['首页', '精选', '就业指导', '租房', '我的'].map((title) => () => <p>{title}页</p>),
}));
vi.mock('../../managers/mob_sms_manager', () => ({
  MobSMSManager: { commitCode: (_p: string, _c: string, onResult: (ok: boolean) => void) => onResult(true) },
}));
vi.mock('../../app_root', () => ({
  userSession: { isLogin: false, consented: true, login: () => true, recordConsent: () => undefined },
}));
vi.mock('../../data/repository/login_repository', () => ({
  LoginRepository: class {
    login = () => Promise.resolve({ code: 200, data: { F_UserId: '7' } });
  },
}));

afterEach(() => {
  cleanup();
  toasts.length = 0;
});

function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

// The app never opens the login screen as its only page today; a deep link or a forced sign-in would.
describe('LoginPage as the only screen', () => {
  it.each<{ way: string; leave: () => Promise<void>; said: string[] }>([
    {
      way: 'skipping',
      leave: async () => {
        fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      },
      said: [],
    },
    {
      way: 'signing in',
      leave: async () => {
        type('请输入手机号码', '13800138000');
        type('请输入验证码', '246810');
        fireEvent.click(screen.getByRole('checkbox'));
        fireEvent.click(screen.getByRole('button', { name: '登录' }));
        await act(() => Promise.resolve());
      },
      said: ['登录成功'],
    },
  ])('leaves for a fresh tab host on "首页" by $way', async ({ leave, said }) => {
    render(<PageStack home={<LoginPage />} routes={new Map([[pathRoot, () => <MasterPage />]])} />);
    await act(leave);
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('首页页')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    expect(toasts).toEqual(said);
  });
});
