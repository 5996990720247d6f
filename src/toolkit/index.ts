import './theme.css';
export { ChangeNotifier } from './ChangeNotifier';
export { ValueNotifier } from './ValueNotifier';
export { useNotifier } from './useNotifier';

// Navigator
export { Route, PageRoute, ModalRoute, pageRoute, dialogRoute, bottomSheetRoute, rightEdgeRoute } from './navigator/Route';
export type {
  RouteSettings,
  RouteKind,
  PageTransition,
  BackInterceptor,
  PageRouteOptions,
  ModalRouteOptions,
} from './navigator/Route';
export { NavigatorState, NavigatorKey } from './navigator/NavigatorState';
export type { NavigatorObserver, NavigatorOptions, RouteEntry, EntryStatus } from './navigator/NavigatorState';
export { Navigator } from './navigator/Navigator';
export type { NavigatorProps } from './navigator/Navigator';
export { useNavigator, useRoute, useRouteLayer, useBackInterceptor, useNavigatorIfAny, useRouteIfAny } from './navigator/hooks';

// Pages whose code loads on demand
export { lazyPage } from './lazyPage';
export { useAfterFirstFrame } from './useAfterFirstFrame';
export type { LazyPage } from './lazyPage';

// Toasts, antd-mobile set-up
export { showToast, showLoadingToast, clearToast, ToastLayer } from './ToastLayer';
export { insertRootOverlay, RootOverlay } from './RootOverlay';
export type { OverlayEntry } from './RootOverlay';
export type { ToastOptions } from './ToastLayer';
export { showSnackBar, hideSnackBar } from './SnackBar';
export type { SnackBarOptions } from './SnackBar';
export { setUpAntdMobile } from './antdSetup';

// Screen-size adaptation
export { ScreenUtil, ScreenAdapter, DESIGN_SIZE } from './ScreenUtil';
export type { DesignSize, ScreenMetrics } from './ScreenUtil';
export { useScreen } from './useScreen';
export { useKeyboardHeight, keyboardHeight } from './useKeyboardHeight';
export { useLongPress, LONG_PRESS_MS } from './useLongPress';
export type { LongPressHandlers } from './useLongPress';

// The container layer: container pages opened by the host
export { ContainerHost, getTopNavigator, useContainerPage, LifecycleNotifier, INSET_VARIABLES, SafeArea, SafeAreaInsets } from './container';
export type { ContainerHostProps, ContainerRouteFactory, ContainerPageInfo, LifecycleState, Insets } from './container';
