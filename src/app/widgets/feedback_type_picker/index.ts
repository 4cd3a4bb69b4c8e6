export * from './feedback_type_picker';
