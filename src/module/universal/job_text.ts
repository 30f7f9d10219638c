import { priceText } from '../../../shared/price_text';

/** Without `keepBlanks` a missing part is left out; with it, it keeps its place as a blank. */
export interface JobTextStyle {
  readonly keepBlanks?: boolean;
}

/**
 * The salary as the lists and the detail show it: the price as `priceText` writes it, then its unit
 * (120.5 and "元/天" give "120.5元/天"). Without a price, nothing, or with blanks kept the unit alone.
 */
export function salaryText(
  price: number | null,
  unit: string | null,
  { keepBlanks = false }: JobTextStyle = {},
): string {
  const amount = priceText(price);
  if (amount === '' && !keepBlanks) return '';
  return amount + (unit ?? '');
}

/** City, job kind and the day of listing, joined by " | ". */
export function jobSummary(
  city: string | null,
  label: string | null,
  regTime: string | null,
  { keepBlanks = false }: JobTextStyle = {},
): string {
  const parts = [city ?? '', label ?? '', regTime?.split(' ')[0] ?? ''];
  return (keepBlanks ? parts : parts.filter((part) => part !== '')).join(' | ');
}
