export * from './primary_button';
