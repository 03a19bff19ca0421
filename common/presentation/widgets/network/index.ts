export { NetworkNotice, NetworkNotice as default } from './network_notice';
