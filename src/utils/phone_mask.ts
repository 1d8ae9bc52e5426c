/**
 * A phone number as others may see it: the middle four digits of a mobile
 * number hidden (138****8000). Shorter or odd numbers keep only their last
 * digits, so no form of the number shows in full.
 */
export function maskPhone(phone: string | null | undefined): string {
  const p = (phone ?? '').trim();
  if (p === '') return '';
  if (p.length >= 11) return `${p.slice(0, p.length - 8)}****${p.slice(-4)}`;
  if (p.length > 4) return `${'*'.repeat(p.length - 4)}${p.slice(-4)}`;
  return '*'.repeat(p.length);
}
