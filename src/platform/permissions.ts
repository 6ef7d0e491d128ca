// Runtime permissions the receipt printing asks for at start-up. A browser grants Bluetooth per device
// when the user picks a printer, so Bluetooth counts as granted wherever Web Bluetooth exists.
export type PermissionName = 'bluetoothScan' | 'bluetoothConnect' | 'notification';
export type PermissionAnswer = 'granted' | 'denied';

async function requestOne(name: PermissionName): Promise<PermissionAnswer> {
  if (name === 'notification') {
    if (typeof Notification === 'undefined') return 'denied';
    const p =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return p === 'granted' ? 'granted' : 'denied';
  }
  return 'bluetooth' in navigator ? 'granted' : 'denied';
}

export async function requestPermissions(
  names: PermissionName[],
): Promise<Record<PermissionName, PermissionAnswer>> {
  const answers = await Promise.all(
    names.map(async (n) => [n, await requestOne(n).catch(() => 'denied')] as const),
  );
  return Object.fromEntries(answers) as Record<PermissionName, PermissionAnswer>;
}
