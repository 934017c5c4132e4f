import { groupedWholeAmount } from './format_utils';

const pad = (n: number) => String(n).padStart(2, '0');

/** A receipt's amount: "Rp " and the grouped digits, a minus sign kept in front of them (Rp -1.500). */
export function formatReceiptCurrency(amount: number): string {
  return (Math.trunc(amount) < 0 ? 'Rp -' : 'Rp ') + groupedWholeAmount(amount);
}

/** The lines of a receipt header or footer: split at line breaks, trimmed, empty ones dropped. */
export function splitReceiptLines(text: string | null): string[] {
  if (text === null) return [];
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** DD-MM-YYYY HH:MM:SS in local time, or without the seconds. */
export function formatReceiptDateTime(date: Date, withSeconds = true): string {
  const day = `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${day} ${time}${withSeconds ? `:${pad(date.getSeconds())}` : ''}`;
}
