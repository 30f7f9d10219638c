/** The salary as the lists and the detail show it: the whole part of the price, then its unit. */
export function salaryText(price: number | null, unit: string | null): string {
  if (price === null) return '';
  return `${Math.floor(price)}${unit ?? ''}`;
}

/** City, settlement and the day of listing, joined by " | "; a missing part is left out. */
export function jobSummary(city: string | null, label: string | null, regTime: string | null): string {
  const day = regTime?.split(' ')[0] ?? '';
  return [city ?? '', label ?? '', day].filter((part) => part !== '').join(' | ');
}
