export * from './frame_animation';
export * from './frame_stack';
export * from './header_height';
export * from './load_more_footer';
export * from './load_more_trigger';
export * from './lumo_gif_header';
export * from './refresh_texts';
