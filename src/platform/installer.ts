// The file opener that hands a downloaded package to the system installer. The package lives in
// the app's file layer, which the host cannot read, so its bytes travel over the bridge in chunks
// and the host checks them against the SHA-256 it is given before it opens its installer.
//   call 'installer.begin' {name, size}             -> {session}
//   call 'installer.write' {session, offset, data}  (data: Base64)
//   call 'installer.open'  {session, sha256}        -> true

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fileStore, folders } from './files';
import { hostBridge } from './host_bridge';

const CHUNK = 512 * 1024;

/** The folder downloaded packages go to; undefined when the platform offers none. */
export async function externalStorageFolder(): Promise<string | undefined> {
  fileStore();
  return folders.external;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Opens the system installer on the package at `path`. False when there is no such file, no host
 * or the host refused; the installer's own outcome is not observed.
 */
export async function openPackage(path: string): Promise<boolean> {
  const file = await fileStore().read(path);
  if (!file) return false;
  if (!hostBridge.configured) {
    console.log(`[安装] 没有系统安装器，安装包留在 ${path}`);
    return false;
  }
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const name = path.slice(path.lastIndexOf('/') + 1);
    const { session } = await hostBridge.call<{ session: string }>('installer.begin', { name, size: bytes.length });
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      await hostBridge.call('installer.write', {
        session,
        offset,
        data: base64(bytes.subarray(offset, offset + CHUNK)),
      });
    }
    await hostBridge.call('installer.open', { session, sha256: bytesToHex(sha256(bytes)) });
    return true;
  } catch (e) {
    console.log(`[安装] 安装器未能打开: ${(e as Error).message}`);
    return false;
  }
}
