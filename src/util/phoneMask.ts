// The phone mask of the referral lists: the first run of eleven digits keeps its first three and
// last four digits, the four between become "****"; a text without eleven digits in a row stays.
// The local back end masks before answering; the pages mask again as they receive a list.

export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string') return ''
  return phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
