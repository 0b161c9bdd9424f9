/** The sleep report keeps nothing reactive: the screen reads the controller's fields when it builds. */
export class sleepReportPageState {}
