import { ChangeNotifier } from '../../utils/change_notifier';

/** The floating follow-up window's holder: listeners only, no state the console reads. */
export class FloatingWindowService extends ChangeNotifier {}
