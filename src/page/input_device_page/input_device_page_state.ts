/**
 * An empty class; `InputDevicePageLogic` creates one as its `state`.
 */
export class InputDevicePageState {}
