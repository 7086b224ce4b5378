/** Every route name of the app, in the order names are compared. */
export const ROUTE_NAMES = [
  '/',
  '/home',
  '/login',
  '/news',
  '/news/detail',
  '/podcasts',
  '/podcasts/detail',
  '/videos',
  '/tv',
  '/player',
  '/search',
  '/schedule',
  '/events',
  '/verse',
  '/prayer',
  '/music-request',
  '/presenters',
  '/presenters/detail',
  '/programs',
  '/polls',
  '/promotions',
  '/profile',
  '/settings',
  '/favorites',
  '/downloads',
  '/gallery',
  '/about',
  '/menu',
  '/video-player',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RouteArgs = {
  '/news/detail': { slug: string };
  '/podcasts/detail': { slug: string };
  '/presenters/detail': { slug: string };
  '/video-player': { url: string; title: string };
};

export type ArgRoute = keyof RouteArgs;
/** What a caller passes: a video may come without a title, which the page reads as ''. */
export type RouteArgsGiven = Omit<RouteArgs, '/video-player'> & {
  '/video-player': { url: string; title: string | null };
};
/** A route that opens without arguments, as menu entries hold. */
export type PlainRoute = Exclude<RouteName, ArgRoute>;
export type PageArgs = { [K in RouteName]: K extends ArgRoute ? RouteArgs[K] : undefined };

/** The table row a name opens: exact, case-sensitive; any other name opens the splash screen. */
export function resolveRouteName(name: string): RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name) ? (name as RouteName) : '/';
}

export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

function isStringMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requiredText(name: string, args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new RouteArgumentError(`${name} needs a text "${key}"`);
  return v;
}

/**
 * Reads what a row needs from the route arguments. Rows without arguments ignore whatever
 * is passed; the argument rows throw on a caller's programming error.
 */
export function readRouteArgs<K extends RouteName>(name: K, args: unknown): PageArgs[K] {
  switch (name) {
    case '/news/detail':
    case '/podcasts/detail':
    case '/presenters/detail': {
      if (!isStringMap(args)) throw new RouteArgumentError(`${name} needs a map of arguments`);
      return { slug: requiredText(name, args, 'slug') } as PageArgs[K];
    }
    case '/video-player': {
      if (!isStringMap(args)) throw new RouteArgumentError(`${name} needs a map of arguments`);
      const title = args.title;
      return {
        url: requiredText(name, args, 'url'),
        title: typeof title === 'string' ? title : '',
      } as PageArgs[K];
    }
    default:
      return undefined as PageArgs[K];
  }
}
