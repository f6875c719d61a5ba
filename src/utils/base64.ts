/** Base64 as in RFC 4648: the standard alphabet, padded with "=". */

const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + chunk) as unknown as number[]);
  }
  return btoa(text);
}

/** Throws on anything but padded standard Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!padded.test(text)) throw new SyntaxError('Not padded standard Base64');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
