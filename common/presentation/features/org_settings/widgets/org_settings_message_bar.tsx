/** The message bar of the organization settings blocks (see `MessageBar`). */
export { MessageBar as OrgSettingsMessageBar } from '../../../widgets/message_bar/message_bar';
