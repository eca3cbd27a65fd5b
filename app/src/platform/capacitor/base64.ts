/** The native bridge carries file contents as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  // Each spread passes at most 32768 bytes, since engines limit how many arguments a call may
  // take; 70000 bytes need three rounds.
  const chunk = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
