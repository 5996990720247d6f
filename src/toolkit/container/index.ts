export { ContainerHost, getTopNavigator } from './ContainerHost';
export type { ContainerHostProps } from './ContainerHost';
export { ContainerController, INSET_VARIABLES } from './ContainerController';
export type { ContainerPage, ContainerRouteFactory } from './ContainerController';
export { useContainerPage } from './containerContext';
export type { ContainerPageInfo } from './containerContext';
export { LifecycleNotifier } from './LifecycleNotifier';
export type { LifecycleState } from './LifecycleNotifier';
