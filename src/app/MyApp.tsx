/*
 * Builds the app's root view. One state object is created and initialised while MyApp first
 * renders, and each render returns its build(). That nests the session store outside the user-info
 * scope and both outside the shell, so whatever the container renders can read them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigatorKey, routeObserver } from '../foundation';
import { ContainerHost, DESIGN_SIZE, ScreenUtil } from '../toolkit';
import type { NavigatorObserver } from '../toolkit';
import { initRootState } from './initRootState';
import { DataMangerProvider, UserInfoModelScope } from './rootProviders';
import { routeFactory, routerMap } from './routerMap';
import { UserInfoModelProvider } from './UserInfoModelProvider';

export const APP_TITLE = '弦舟坊';

/**
 * Kept at module level so that the container gets the same array at each render.
 */
const shellObservers: readonly NavigatorObserver[] = [routeObserver];

/** The root view's state: created once per mount, before the first build. */
export class MyAppState {
  readonly routerMap = routerMap;
  readonly userInfoModel = new UserInfoModelProvider();

  initState(): void {
    initRootState();
  }

  readonly routeFactory = routeFactory;

  /** Wraps the container's home in the screen adaptation and the app shell. */
  appBuilder(home: ReactNode): ReactNode {
    return <AppShell>{home}</AppShell>;
  }

  build(): ReactNode {
    return (
      <DataMangerProvider>
        <UserInfoModelScope value={this.userInfoModel}>
          {this.appBuilder(
            <ContainerHost routeFactory={this.routeFactory} shellNavigatorKey={appNavigatorKey} shellObservers={shellObservers} />,
          )}
        </UserInfoModelScope>
      </DataMangerProvider>
    );
  }
}

function AppShell({ children }: { children: ReactNode }) {
  useEffect(() => {
    ScreenUtil.init(DESIGN_SIZE);
    document.title = APP_TITLE;
  }, []);
  return <>{children}</>;
}

export function MyApp() {
  // A lazy initializer runs the start-up steps before any child renders; an effect here would run
  // after the children's own.
  const [state] = useState(() => {
    const s = new MyAppState();
    s.initState();
    return s;
  });
  return state.build();
}
