export * from './calibration_enums';
export * from './calibration_ticket';
export * from './calibration_tour';
export * from './customer_stats';
export * from './pma';
