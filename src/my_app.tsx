import { useMemo } from 'react';
import { subscribeHostBack } from './app/navigation/host_back';
import { PageStack } from './app/navigation/page_stack';
import { routeFromHash } from './app/utils/route_uri';
import { _widgetForRoute } from './route_table';

/** The route name the host started the module with. */
export function initialRouteName(): string {
  return routeFromHash(typeof window === 'undefined' ? '' : window.location.hash);
}

/**
 * The root: the page stack with the route's page at the bottom. The toolkit's toast host and
 * its texts in the device language are set up by `installAntdRender`, with its first piece.
 */
export function MyApp({ initialRoute }: { initialRoute?: string }) {
  // Resolved once: the module shows one route per start.
  const home = useMemo(() => _widgetForRoute(initialRoute ?? initialRouteName()), [initialRoute]);
  return <PageStack root={home} subscribeSystemBack={subscribeHostBack} />;
}
