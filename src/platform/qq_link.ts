import { isIphone } from '../basic/const';

/**
 * Which QQ chat a link opens: a job's contact (QQ's own chat link of each system, iOS "mqq://",
 * Android "mqqwpa://") or the app's customer service (the one "mqq://" link on every system).
 */
export type QQChatForm = 'contact' | 'service';

/**
 * QQ's link to a chat with the number `qq`. The number is encoded so that a value from the server
 * cannot add parameters to the link.
 */
export function qqChatLink(qq: string, form: QQChatForm): string {
  const uin = encodeURIComponent(qq);
  if (form === 'service') return `mqq://im/chat?uin=${uin}&version=1&src_type=web`;
  return isIphone
    ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`
    : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`;
}
