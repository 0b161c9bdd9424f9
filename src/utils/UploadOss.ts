// Form upload of one local file to the object storage, signed with temporary credentials from the
// cloud. It has its own plain client: no base URL, no bearer header, no hook, no log, no time-out.

import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import axios from 'axios';
import type { OssStsTokenEntity } from '../entity/net_entity/oss_sts_token_entity';
import { NetManger } from '../net/net_manger';
import { errorText } from '../pkg_common/log';
import { fileStore } from '../platform/files';

const KEY_FOLDER = 'images/users/avatar/';
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MAX_OBJECT_BYTES = 1048576000;
/** The HTTP client's own text for a cancelled request. */
const CANCELLED = 'canceled';

/** A file of the file layer, named by its path; `data` when the caller holds its bytes already. */
export interface UploadFile {
  readonly path: string;
  readonly data?: Blob;
}

/** Cancels the upload it was handed out for; the upload then fails with the client's cancel message. */
export class OssCancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class UploadOss {
  static expiration = '';
  static ossAccessKeyId: string | undefined;
  static ossAccessKeySecret: string | undefined;
  static securityToken: string | undefined;
  static url: string | undefined;
  static bucket: string | undefined;

  /**
   * Uploads `file`; completes with the stored object's URL (its folder included). Any failure after
   * the start callback rejects with an Error whose message is the failure's text.
   */
  static async upload(
    cancelTokenReceiver: ((token: OssCancelToken) => void) | undefined,
    file: UploadFile | string,
    progress?: (sent: number, total: number) => void,
    onStart?: () => void,
  ): Promise<string> {
    // Handed out first, so that a caller who gives up also ends the credential request.
    const token = new OssCancelToken();
    cancelTokenReceiver?.(token);
    let sts: OssStsTokenEntity;
    try {
      sts = await UploadOss.getOssStsToken(token.signal);
    } catch (e) {
      throw token.isCancelled ? new Error(CANCELLED) : e;
    }
    UploadOss.expiration = sts.Expiration ?? '';
    UploadOss.ossAccessKeyId = sts.AccessKeyId;
    UploadOss.ossAccessKeySecret = sts.AccessKeySecret;
    UploadOss.securityToken = sts.SecurityToken;
    UploadOss.url = sts.ossUrl;
    UploadOss.bucket = sts.bucketName;

    const policy = UploadOss.policyText(UploadOss.expiration, UploadOss.bucket ?? '');
    const policyBase64 = UploadOss.getSplicyBase64(policy);
    const signature = UploadOss.getSignature(policy);
    const client = axios.create({ responseType: 'text' });

    const path = typeof file === 'string' ? file : file.path;
    const ext = UploadOss.getFileType(path);
    const objectName = ext ? `${UploadOss.getRandom()}.${ext}` : UploadOss.getRandom();
    const key = KEY_FOLDER + objectName;
    const bytes = (typeof file === 'string' ? undefined : file.data) ?? (await fileStore().read(path));
    if (!bytes) throw new Error(`文件不存在: ${lastSegment(path)}`);

    const form = new FormData();
    form.append('key', key);
    form.append('policy', policyBase64);
    form.append('OSSAccessKeyId', UploadOss.ossAccessKeyId ?? '');
    form.append('success_action_status', '200');
    form.append('x-oss-security-token', UploadOss.securityToken ?? '');
    form.append('signature', signature);
    form.append('contentType', 'multipart/form-data');
    form.append('file', bytes, lastSegment(path));

    try {
      onStart?.();
      await client.post(UploadOss.url ?? '', form, {
        signal: token.signal,
        onUploadProgress: (e) => progress?.(e.loaded, e.total ?? bytes.size),
      });
    } catch (e) {
      throw new Error(errorText(e));
    }
    return `${UploadOss.url}/${key}`;
  }

  static getOssStsToken(signal?: AbortSignal) {
    return NetManger.getOssToken(signal);
  }

  /** The upload policy as JSON: this bucket, 0 to 1000 MiB, until the credentials expire. */
  static policyText(expiration: string, bucket: string): string {
    return JSON.stringify({
      expiration,
      conditions: [{ bucket }, ['content-length-range', 0, MAX_OBJECT_BYTES]],
    });
  }

  /** Base64 of the HMAC-SHA1, keyed with the key secret, of the policy's Base64 text. */
  static getSignature(policy: string): string {
    const message = utf8(UploadOss.getSplicyBase64(policy));
    return base64(hmac(sha1, utf8(UploadOss.ossAccessKeySecret ?? ''), message));
  }

  static getSplicyBase64(text: string): string {
    return base64(utf8(text));
  }

  /** The extension of the file's own name; empty when the name has none. */
  static getFileType(path: string): string {
    console.log(path);
    const name = lastSegment(path);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot + 1);
  }

  static getRandom(): string {
    let out = '';
    for (let i = 0; i < 12; i++) out += LETTERS[Math.floor(Math.random() * LETTERS.length)];
    return out;
  }
}
