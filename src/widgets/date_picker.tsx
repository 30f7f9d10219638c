import { DatePicker } from 'antd-mobile';
import { openModalLayer } from './modal_layer';
import './date_picker.css';

export interface DatePickerOptions {
  /** Earliest and latest dates offered, as local calendar days. */
  readonly min: Date;
  readonly max: Date;
  /** Where the wheels stand when the picker opens. */
  readonly start: Date;
  readonly title?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of the local calendar day: 7 March 1998 gives "1998-03-07". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const suffixes: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

function label(type: string, value: number): string {
  return `${type === 'year' ? String(value) : two(value)}${suffixes[type] ?? ''}`;
}

/** Year, month and day wheels in a bottom sheet; resolves with the chosen day, or null when cancelled. */
export async function showDatePicker({ min, max, start, title }: DatePickerOptions): Promise<Date | null> {
  const layer = openModalLayer(title ?? '选择日期');
  return DatePicker.prompt({
    min,
    max,
    defaultValue: start,
    precision: 'day',
    renderLabel: label,
    title,
    cancelText: '取消',
    confirmText: '确定',
    mouseWheel: true,
    className: 'date-picker',
    getContainer: () => layer.element,
    afterClose: () => layer.close(),
  });
}
