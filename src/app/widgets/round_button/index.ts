export * from './round_button';
