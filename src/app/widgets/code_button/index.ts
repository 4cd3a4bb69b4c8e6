export * from './code_button';
