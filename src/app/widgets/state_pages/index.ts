export * from './common_view_state_helper';
export * from './view_state_empty_widget';
export * from './view_state_loading_widget_new';
