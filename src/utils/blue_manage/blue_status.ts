/** Link events of the Bluetooth LE link, in their usual order. */
export enum BlueStatus {
  blue_open = 'blue_open',
  blue_close = 'blue_close',
  scan_start = 'scan_start',
  scan_end = 'scan_end',
  connect_start = 'connect_start',
  connect_success = 'connect_success',
  connect_failed = 'connect_failed',
}
