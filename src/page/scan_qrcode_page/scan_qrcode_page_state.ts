/** The login page's state class; the controller holds the reactive values. */
export class ScanQrcodePageState {}
