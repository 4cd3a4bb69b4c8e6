export * from './app_page';
export * from './nav_bar_views';
