/**
 * The sensor repository the sensor use cases are built over. It has no
 * operation in this console: the sensors are read through the fleet's
 * syncers.
 */
export abstract class SensorRepository {}

/** The one registered sensor repository. */
export class SensorRepositoryImpl extends SensorRepository {}
