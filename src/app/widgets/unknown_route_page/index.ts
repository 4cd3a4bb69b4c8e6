export * from './unknown_route_page';
