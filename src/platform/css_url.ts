/**
 * A CSS url() value for an address taken as it is: the address is not encoded again (a "%20"
 * stays), only the characters that could end the quoted string are escaped.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
