export * from './list_rows';
export * from './refresh_list';
