// Typed navigation: a screen opens another by its route and a query of the
// keys and kinds that screen reads (see ./query); the address text is built
// here only.
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigator'
import type { ChannelHandler, PageChannel } from './channel'
import type { OpenQueryOf, QueryOf } from './query'
import { routes, type RoutePath } from './routes'
import { buildUrl, type QueryValue } from './url'

type DefOf<P extends RoutePath> = Extract<(typeof routes)[number], { path: P }>
type SpecOf<P extends RoutePath> = DefOf<P> extends { query: infer S } ? S : Record<never, never>

/** The decoded query the screen of route P receives in its onLoad. */
export type RouteQuery<P extends RoutePath> = QueryOf<SpecOf<P>>
/** The query an opener of route P writes. */
export type OpenQuery<P extends RoutePath> = OpenQueryOf<SpecOf<P>>

/** The query argument: required when the route has keys the opener must write. */
type QueryArgs<P extends RoutePath> = Record<never, never> extends OpenQuery<P> ? [query?: OpenQuery<P>] : [query: OpenQuery<P>]

function address<P extends RoutePath>(route: P, query: OpenQuery<P> | undefined): string {
  return buildUrl(route, query as Record<string, QueryValue> | undefined)
}

/** Opens route on top of the current screen (back returns); resolves with the channel to it. */
export function open<P extends RoutePath>(route: P, ...args: QueryArgs<P>): Promise<PageChannel> {
  return navigateTo(address(route, args[0]))
}

/** As open, with handlers for what the opened screen sends back over the channel. */
export function openWithChannel<P extends RoutePath>(
  route: P,
  query: OpenQuery<P> | undefined,
  events: Record<string, ChannelHandler>,
): Promise<PageChannel> {
  return navigateTo(address(route, query), { events })
}

/** Replaces the current screen with route. */
export function redirect<P extends RoutePath>(route: P, ...args: QueryArgs<P>): Promise<void> {
  return redirectTo(address(route, args[0]))
}

/** Closes every screen and opens route. */
export function relaunch<P extends RoutePath>(route: P, ...args: QueryArgs<P>): Promise<void> {
  return reLaunch(address(route, args[0]))
}

/** Brings the tab screen route forward. */
export function switchTo(route: RoutePath): Promise<void> {
  return switchTab(route)
}
