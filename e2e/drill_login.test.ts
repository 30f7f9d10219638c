// The malformed-answer drill of the login screen: the SMS code request, the code check and the login
// call itself.
import type { Page } from '@playwright/test';
import { drill } from './harness/drill';
import { e2eServer } from './harness/e2e_env';
import { expect, skipGuide } from './harness/fixtures';
import { LoginScreen } from './pages/login_page';
import { storedUserId } from './pages/me_page';

async function openLogin(page: Page): Promise<LoginScreen> {
  await skipGuide(page);
  await page.goto('/');
  return LoginScreen.openFromTabs(page);
}

/** Where the user is: still on the login screen, and who is signed in. */
async function where(login: LoginScreen) {
  return { onLogin: await login.loginButton.isVisible(), user: await storedUserId(login.page) };
}

const typed = (login: LoginScreen) => async () => [
  await login.phone.inputValue(),
  await login.code.inputValue(),
];

drill({
  id: 41,
  title: 'login screen, the SMS code request',
  call: '/sms/code',
  shape: 'none',
  open: async (page, { mobile }) => {
    const login = await openLogin(page);
    await login.phone.fill(mobile);
    return {
      trigger: () => login.codeButton.click(),
      // Only a code that was sent starts the resend countdown.
      state: () => login.codeButton.textContent(),
      typed: typed(login),
      recovered: () => expect(login.codeButton).toHaveText(/s后重新发送$/),
    };
  },
});

drill({
  id: 42,
  title: 'login screen, the code check',
  call: '/sms/verify',
  shape: 'none',
  open: async (page, { mobile }) => {
    const login = await openLogin(page);
    await login.requestCode(mobile);
    await login.code.fill(e2eServer.smsCode);
    await login.consent.check();
    return {
      trigger: () => login.loginButton.click(),
      state: () => where(login),
      typed: typed(login),
      recovered: async () => {
        await expect(login.loginButton).toHaveCount(0);
        expect(await storedUserId(page)).not.toBeNull();
      },
    };
  },
});

drill({
  id: 43,
  title: 'login screen, the login call',
  call: '/UserLogin',
  shape: 'record',
  open: async (page, { mobile }) => {
    let login = await openLogin(page);
    return {
      // Each code is good for one check: every attempt starts on a fresh screen with a fresh code.
      trigger: async () => {
        login = await openLogin(page);
        await login.requestCode(mobile);
        await login.submit(e2eServer.smsCode);
      },
      // What the user typed is part of it: each attempt types the same phone and code.
      state: async () => ({ ...(await where(login)), typed: await typed(login)() }),
      baseline: { onLogin: true, user: null, typed: [mobile, e2eServer.smsCode] },
      recovered: async () => {
        await expect(login.loginButton).toHaveCount(0);
        expect(await storedUserId(page)).not.toBeNull();
      },
    };
  },
});
