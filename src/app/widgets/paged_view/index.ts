export * from './paged_view';
