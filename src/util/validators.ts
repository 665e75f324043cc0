// Form checks shared by the form pages. Each takes the current text of one field and answers
// true or false; none trims, shows anything or has side effects. All but checkUrl match the whole
// text; checkUrl tests only how it begins. Digits and letters are ASCII only.

/** Word characters, "@", one domain label, then one or two suffixes of "." and 2 or 3 word characters. */
export function isEmail(value: string): boolean {
  return /^[\w-]+@[\w-]+(\.[\w-]{2,3}){1,2}$/.test(value)
}

/** Mainland mobile number: optional 0, 86 or 17951, then 11 digits beginning 13 to 19. */
export function isMobile(value: string): boolean {
  return /^(0|86|17951)?1[3-9][0-9]{9}$/.test(value)
}

/** Fixed-line number: optional 3- or 4-digit area code with a hyphen, then 7 or 8 digits. */
export function isPhone(value: string): boolean {
  return /^([0-9]{3,4}-)?[0-9]{7,8}$/.test(value)
}

/** Login password: 6 to 20 letters or digits. */
export function isPasswd(value: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(value)
}

const MONTH = '(0[0-9]|1[0-2])'
const DAY = '([0-2][0-9]|3[01])'
const CARD_15 = new RegExp(`^[1-9][0-9]{7}${MONTH}${DAY}[0-9]{3}$`)
const CARD_18 = new RegExp(`^[1-9][0-9]{5}[1-9][0-9]{3}${MONTH}${DAY}[0-9]{3}[0-9X]$`)

/** Resident identity number, by its form only (no check character, no calendar). */
export function isCardId(value: string): boolean {
  return CARD_15.test(value) || CARD_18.test(value)
}

/** Exactly six digits: post codes, and the six-digit payment password. */
export function isZip(value: string): boolean {
  return /^[0-9]{6}$/.test(value)
}

/** Withdrawal account: 6 to 19 letters or digits. */
export function isCashAccount(value: string): boolean {
  return /^[A-Za-z0-9]{6,19}$/.test(value)
}

/** A positive money amount with at most two decimals; zero in any writing fails. */
export function isPrice(value: string): boolean {
  return /^(([1-9][0-9]*)(\.[0-9]{1,2})?|0\.(0[1-9]|[1-9][0-9]?))$/.test(value)
}

/** Free-text reason: Chinese characters, letters, digits, and , ! ? 。 ！ ？ only. */
export function testReason(value: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9,!?\u3002\uff01\uff1f]+$/.test(value)
}

/** Taxpayer number: capital letters and digits, any length. */
export function checkTaxId(value: string): boolean {
  return /^[A-Z0-9]+$/.test(value)
}

/** Begins with http:// or https:// (small letters). */
export function checkUrl(value: string): boolean {
  return /^https?:\/\//.test(value)
}

/** Invoice telephone: an 11-digit mobile beginning 13, 15 or 18, or a 13-character fixed line. */
export function checkPhone(value: string): boolean {
  if (value.length === 11) return /^1[358][0-9]{9}$/.test(value)
  if (value.length === 13 && value.includes('-')) return /^0[0-9]{2,3}-?[0-9]{7,8}$/.test(value)
  return false
}
