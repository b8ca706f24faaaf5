const PHONE_PATTERN = /^0[1-9]\d{8}$/;

export function isValidPhone(digits: string): boolean {
  return PHONE_PATTERN.test(digits);
}

/** "0612345678" → "06 12 34 56 78"; a partial number is grouped the same way. */
export function formatPhone(digits: string): string {
  return digits.replace(/(\d{2})(?=\d)/g, "$1 ");
}
