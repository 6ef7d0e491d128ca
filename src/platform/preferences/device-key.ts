// This device's key among an account's devices: the account's id and a random part, made once per
// account and kept on the device, so the server can tell the device's blocks of invoice numbers apart.
const PREFIX = 'kyq.device.';

export function deviceKey(uid: string): string {
  const stored = localStorage.getItem(PREFIX + uid);
  if (stored) return stored;
  const key = `${uid}-${crypto.randomUUID()}`;
  localStorage.setItem(PREFIX + uid, key);
  return key;
}
