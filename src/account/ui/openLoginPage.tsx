import { UIHelper, type NavContext } from '../../foundation';
import { LoginIphonePage } from '../lazyPages';

/** Pushes the phone-login page (its chunk loads at the first push). */
export function openLoginPage(ctx: NavContext): void {
  void UIHelper.push(ctx, { name: 'LoginIphonePage', builder: () => <LoginIphonePage /> });
}
