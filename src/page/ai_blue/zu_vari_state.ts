import { BlueBedState } from '../KelvoE/blue_bed_logic';

/** The ZU vari page's reactive values: overlay text and flag, the swap, the link state. */
export class ZuVariState extends BlueBedState {}
