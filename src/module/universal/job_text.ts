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

/**
 * A distance as the nearby list writes it: under 1 km in hundreds of metres ("800m"; the position is
 * sent to about 100 m, so nothing finer), under 10 km to a tenth ("1.2km", "1km"), else whole
 * kilometres ("23km"). A missing distance gives the empty text.
 */
export function distanceText(metres: number | null): string {
  if (metres === null || !Number.isFinite(metres) || metres < 0) return '';
  const hundreds = Math.max(1, Math.round(metres / 100));
  if (hundreds < 10) return `${hundreds * 100}m`;
  return hundreds < 100 ? `${hundreds / 10}km` : `${Math.round(metres / 1000)}km`;
}
