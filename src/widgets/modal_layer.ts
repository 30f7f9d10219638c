import { createElement, type ReactElement } from 'react';

/** A layer above the screens that one bottom sheet renders into. */
export interface ModalLayer {
  readonly element: HTMLElement;
  /** Removes the layer and hands the focus back to what had it when the layer opened. */
  close(): void;
}

/** What has the focus now, unless nothing has. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * A modal dialog named `label` for assistive tech, holding a sheet that antd-mobile renders without a
 * role. It takes the focus at once, so that a screen reader moves into the sheet.
 */
export function openModalLayer(label: string): ModalLayer {
  const opener = focusedElement();
  const element = document.createElement('div');
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', label);
  element.tabIndex = -1;
  document.body.appendChild(element);
  element.focus({ preventScroll: true });
  return {
    element,
    close: () => {
      element.remove();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    },
  };
}

/**
 * A ref for an element inside an antd-mobile dialog, which names its dialog but leaves it unmarked as
 * modal and the focus where it was: marks it and moves the focus into it, and back when it unmounts.
 */
export function modalDialogRef(element: HTMLElement | null): (() => void) | undefined {
  const dialog = element?.closest<HTMLElement>('[role="dialog"]');
  if (!dialog) return undefined;
  const opener = focusedElement();
  dialog.setAttribute('aria-modal', 'true');
  dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
  return () => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}

/** The title of an antd-mobile dialog, which also marks its dialog modal (see modalDialogRef). */
export function modalTitle(text: string): ReactElement {
  return createElement('span', { ref: modalDialogRef }, text);
}
