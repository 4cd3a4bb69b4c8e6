export * from './digit_keyboard';
export * from './password_display';
