// Version names are digits separated by dots and are compared number by number, a missing
// number counting as 0: 1.2.10 is newer than 1.2.9 and older than 1.3.0. Anything else in a name
// ("1.3.0-beta", "1..2", "") is no version, and the update check then ends.

const VERSION = /^\d+(\.\d+)*$/;

export function parseVersion(name: string): number[] {
  const trimmed = name.trim();
  if (!VERSION.test(trimmed)) throw new Error(`not a version name: ${name}`);
  return trimmed.split('.').map((part) => Number.parseInt(part, 10));
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether `published` is newer than `installed`; throws when either is no version name. */
export function isNewerVersion(installed: string, published: string): boolean {
  return compareVersions(parseVersion(installed), parseVersion(published)) < 0;
}
