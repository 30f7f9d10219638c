import { Dialog } from 'antd-mobile';
import { modalTitle } from '../../widgets/modal_layer';

const CANCEL_ACCOUNT_MESSAGE = '确定注销账户吗?注销账户后您账户的所有记录将清除!';

/** Asks before signing out; `onConfirmed` runs before the dialog closes. */
export function confirmLogout(onConfirmed: () => void): void {
  Dialog.show({
    title: modalTitle('退出登录'),
    'aria-label': '退出登录',
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: '取消' },
        { key: 'confirm', text: '确认', bold: true, onClick: onConfirmed },
      ],
    ],
  });
}

/**
 * Asks before deleting the account. "确认注销" sends `request` and keeps the dialog open, its button
 * busy, until the answer: `onDeleted` runs on success and is handed the dialog's close; after a refusal
 * or a failure the dialog stays, so the user can try again or cancel.
 */
export function confirmCancelAccount(
  request: (onSuccess: () => void) => Promise<void>,
  onDeleted: (closeDialog: () => void) => void,
): void {
  const handler = Dialog.show({
    title: modalTitle('注销账户'),
    'aria-label': '注销账户',
    content: CANCEL_ACCOUNT_MESSAGE,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: '确认注销',
          bold: true,
          danger: true,
          onClick: () => request(() => onDeleted(() => handler.close())),
        },
      ],
    ],
  });
}
