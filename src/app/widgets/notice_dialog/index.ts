export * from './notice_dialog';
