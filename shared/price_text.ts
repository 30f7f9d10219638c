// How a price is written, for the phone app and the operator console alike: neither may import the
// other, so the one rule lives beside both.

/**
 * A price as every screen writes it: a whole number without decimals ("25"), any other to at most two
 * decimals without trailing zeros ("0.5", "1.25"), rounded to the cent as the console rounds what it
 * stores (0.005 gives "0.01"). A missing or non-numeric price gives the empty text.
 */
export function priceText(price: number | null): string {
  if (price === null || !Number.isFinite(price)) return '';
  return String(Math.round(price * 100) / 100);
}
