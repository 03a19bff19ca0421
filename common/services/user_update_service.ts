/** Built by the use-case registration; does nothing. */
export class UserUpdateService {}
