// The bars of an EAN-13 product barcode, for camera scenes that show one beside the guest's code.

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const invert = (bits: string): string => bits.replace(/[01]/g, (b) => (b === '0' ? '1' : '0'));
const reverse = (bits: string): string => [...bits].reverse().join('');

/** The 95 modules (true = bar) of a 13-digit code whose last digit is its check digit. */
export function ean13Modules(digits: string): boolean[] {
  if (!/^\d{13}$/.test(digits)) throw new Error(`not 13 digits: ${digits}`);
  const d = [...digits].map(Number);
  const sum = d.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 ? 3 : 1), 0);
  if ((10 - (sum % 10)) % 10 !== d[12]) throw new Error(`wrong check digit: ${digits}`);
  const parity = PARITY[d[0]!]!;
  let bits = '101';
  for (let i = 1; i <= 6; i++) {
    const left = L[d[i]!]!;
    bits += parity[i - 1] === 'L' ? left : reverse(invert(left));
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += invert(L[d[i]!]!);
  bits += '101';
  return [...bits].map((b) => b === '1');
}
