/** The main mattress page keeps all its reactive values on its controller. */
export class MonitoringPageState {}
