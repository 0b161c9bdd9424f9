/*
 * Copies the status, code and message of a smart-sense reply into a typed record; a body that is
 * not an object throws, while missing keys leave fields undefined.
 */
import { asJsonMap, readFlag, readText } from './json_read';

/** Reply of the smart-sense request (envelope A without obj). */
export class SmartSenseEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;

  static fromJson(body: unknown): SmartSenseEntity {
    const json = asJsonMap(body);
    const r = new SmartSenseEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    return r;
  }
}
