import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { readRouteArgs, resolveRouteName, type RouteName } from './routeNames';

export type StackParams = { [K in RouteName]: Record<string, string> | undefined };

export const navigationRef = createNavigationContainerRef<StackParams>();

function target(name: string, args: unknown): { name: RouteName; params: Record<string, string> } {
  const row = resolveRouteName(name);
  // Argument rows check their map when the navigation is asked for, not when drawn.
  const read: Record<string, string> | undefined = readRouteArgs(row, args);
  return { name: row, params: read === undefined ? {} : { ...read } };
}

/** Opens a route above the current screen. */
export function pushNamed(name: string, args?: unknown): void {
  const t = target(name, args);
  navigationRef.dispatch(StackActions.push(t.name, t.params));
}

/** Opens a route in place of the current screen. */
export function replaceNamed(name: string, args?: unknown): void {
  const t = target(name, args);
  navigationRef.dispatch(StackActions.replace(t.name, t.params));
}

/** Closes the current screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
