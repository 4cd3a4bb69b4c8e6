export * from './phone_code_form';
