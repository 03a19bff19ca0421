export { fixedDigits, roundHalfAwayFromZero } from './number_text';
