/** At most this many preferred jobs. */
const MAX_PREFER = 5;

// The stored text is each chosen label followed by one blank, in the order chosen: "A B ".
function labelsOf(text: string): string[] {
  return text.split(' ').filter((label) => label !== '');
}

/**
 * Whether `label` is among the chosen ones. Whole labels are compared, so that choosing "服务员" does
 * not also mark a shorter label "服务" as chosen.
 */
export function isPreferred(text: string, label: string): boolean {
  return labelsOf(text).includes(label);
}

/**
 * The text after a tap on `label`: a chosen label is dropped, another is appended. Null when that
 * would make more than `MAX_PREFER`: the tap is refused.
 */
export function togglePreferred(text: string, label: string): string | null {
  const labels = labelsOf(text);
  if (labels.includes(label))
    return labels
      .filter((l) => l !== label)
      .map((l) => `${l} `)
      .join('');
  if (labels.length >= MAX_PREFER) return null;
  return [...labels, label].map((l) => `${l} `).join('');
}

export const preferLimitMessage = `兼职意向不能超过${MAX_PREFER}个`;
