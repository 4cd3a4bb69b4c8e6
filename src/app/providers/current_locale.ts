import { ChangeNotifier } from '../utils/controllers/change_notifier';

/** App-wide state holder; holds nothing yet, kept so that screens can grow into it. */
export class CurrentLocale extends ChangeNotifier {}
