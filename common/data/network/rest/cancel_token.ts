export { CancelToken } from '../../../utils/cancel_token';
