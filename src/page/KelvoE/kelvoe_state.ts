import { BlueBedState } from './blue_bed_logic';

/** The KelvoE page's reactive values: overlay text and flag, the swap, the link state. */
export class KelvoEState extends BlueBedState {}
