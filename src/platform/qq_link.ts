import { isIphone } from '../basic/const';

/**
 * QQ's own link to a chat with the number `qq`: QQ on iOS answers "mqq://", QQ on Android "mqqwpa://".
 * The number is encoded so that a value from the server cannot add parameters to the link.
 */
export function qqChatLink(qq: string): string {
  const uin = encodeURIComponent(qq);
  return isIphone
    ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`
    : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`;
}
