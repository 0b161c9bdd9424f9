/**
 * An empty class, with no fields and no behaviour of its own.
 */
export class EquipmentListPageState {}
