/** Built by the global store registration; does nothing. */
export class StockFleetHydrator {}
