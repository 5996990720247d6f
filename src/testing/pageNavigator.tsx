// A page navigator for component tests under jsdom: its first route "FirstPage" filling the
// screen, with the shell navigator above it (loading overlay, app-wide dialogs).
import { act, render } from '@testing-library/react';
import { appNavigatorKey, UIHelper, type UIPage } from '../foundation';
import { Navigator, NavigatorState, pageRoute } from '../toolkit';

/** Renders both navigators, then pushes `page` (when given) through `UIHelper.push`. */
export function renderPageNavigator(page?: UIPage): NavigatorState {
  const navigator = new NavigatorState({
    initialRoute: pageRoute({ builder: () => <div data-testid="first-page" />, settings: { name: 'FirstPage' } }),
  });
  render(
    <>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator state={navigator} />
      </div>
      <Navigator navigatorKey={appNavigatorKey} />
    </>,
  );
  if (page) act(() => void UIHelper.push(navigator, page));
  return navigator;
}
