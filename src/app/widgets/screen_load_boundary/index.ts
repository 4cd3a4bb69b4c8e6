export * from './screen_load_boundary';
