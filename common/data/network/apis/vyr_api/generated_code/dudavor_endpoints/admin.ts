/** The administration endpoints (`/admin/...`). */
export const adminEndpoints = {};
