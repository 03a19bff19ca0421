/** The message bar of a detail view's actions (see `MessageBar`). */
export { MessageBar as ActionMessageBar } from '@nolbe/common/presentation/widgets/message_bar/index';
