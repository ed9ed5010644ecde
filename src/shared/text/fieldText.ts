/**
 * A backend field meant as text: a text as it is, a number as its digits (backends send ids,
 * phone numbers and names of numbers so), and anything else (a record, a list, null, a boolean)
 * as no text. A record handed on to a view as text takes the whole screen down as it draws.
 */
export function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
