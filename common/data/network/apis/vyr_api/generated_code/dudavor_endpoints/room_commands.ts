/** Room and sensor commands under `/room/{roomOid}/`. */
export const roomCommandEndpoints = {};
