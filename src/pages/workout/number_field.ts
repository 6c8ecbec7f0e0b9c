// What the set editor's number fields take: digits with at most one decimal separator (a point,
// or the comma where the app's language writes one). Anything else is refused whole, so a typed
// minus or letter leaves the field as it was, and "12.5" never becomes "125".

/** Whether the language writes decimals with a comma ("de": 1,5). */
export function usesDecimalComma(language: string | undefined): boolean {
  try {
    const tag = (language ?? 'en').replace(/_/g, '-');
    const decimal = new Intl.NumberFormat(tag).formatToParts(1.5).find((p) => p.type === 'decimal');
    return decimal?.value === ',';
  } catch {
    return false;
  }
}

/** The field's new text when `typed` is acceptable, else the text it had. */
export function acceptNumber(before: string, typed: string, decimalComma: boolean): string {
  const pattern = decimalComma ? /^\d*([.,]\d*)?$/ : /^\d*(\.\d*)?$/;
  return pattern.test(typed) ? typed : before;
}

/** The value kept for the set: a comma becomes a point; a lone separator or nothing is no value. */
export function storedNumber(text: string): string | undefined {
  const t = text.replace(',', '.');
  if (!/\d/.test(t)) return undefined;
  return t.endsWith('.') ? t.slice(0, -1) : t.startsWith('.') ? `0${t}` : t;
}
