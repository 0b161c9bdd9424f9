/** The demo page keeps nothing beyond its controller's values. */
export class SingleMonitoringPageState {}
