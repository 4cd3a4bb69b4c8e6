export * from './contact_dialog';
