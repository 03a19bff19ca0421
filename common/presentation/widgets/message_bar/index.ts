export { MessageBar, type BarMessage } from './message_bar';
