import { Toast } from 'antd-mobile';

/** antd-mobile's toast in the middle of the screen, for AppToast. */
export function showToastView(text: string, durationMs: number): void {
  Toast.show({ content: text, position: 'center', duration: durationMs });
}
