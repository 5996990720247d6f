import { ChangeNotifier } from '../toolkit';

/** An observable object without fields, provided at the root next to the session store. */
export class UserInfoModelProvider extends ChangeNotifier {}
