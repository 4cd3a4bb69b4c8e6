export * from './controller_input';
