/** Without `keepBlanks` a missing part is left out; with it, it keeps its place as a blank. */
export interface JobTextStyle {
  readonly keepBlanks?: boolean;
}

/**
 * The salary as the lists and the detail show it: the whole part of the price, then its unit
 * (120.5 and "元/天" give "120元/天"). Without a price, nothing, or with blanks kept the unit alone.
 */
export function salaryText(
  price: number | null,
  unit: string | null,
  { keepBlanks = false }: JobTextStyle = {},
): string {
  if (price === null && !keepBlanks) return '';
  return (price === null ? '' : String(Math.floor(price))) + (unit ?? '');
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
