export * from './item_help_info';
