import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import {
  readRouteArgs,
  resolveRouteName,
  type ArgRoute,
  type RouteArgsGiven,
  type RouteName,
} from './routeNames';

export type StackParams = { [K in RouteName]: Record<string, string> | undefined };

/** The arguments a route takes after its name: its argument map exactly where it has one. */
export type NavArgs<K extends RouteName> = K extends ArgRoute ? [args: RouteArgsGiven[K]] : [];

export const navigationRef = createNavigationContainerRef<StackParams>();

function target(name: string, args: unknown): { name: RouteName; params: Record<string, string> } {
  // The names are typed, but a cast or a stored name can still be unknown: it opens the splash.
  const row = resolveRouteName(name);
  // Argument rows check their map when the navigation is asked for, not when drawn.
  const read: Record<string, string> | undefined = readRouteArgs(row, args);
  return { name: row, params: read === undefined ? {} : { ...read } };
}

/** Opens a route above the current screen. */
export function pushNamed<K extends RouteName>(name: K, ...args: NavArgs<K>): void {
  const t = target(name, args[0]);
  navigationRef.dispatch(StackActions.push(t.name, t.params));
}

/** Opens a route in place of the current screen. */
export function replaceNamed<K extends RouteName>(name: K, ...args: NavArgs<K>): void {
  const t = target(name, args[0]);
  navigationRef.dispatch(StackActions.replace(t.name, t.params));
}

/** Closes the current screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Leaves every open screen for the home shell. */
export function goHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/home' }] });
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
