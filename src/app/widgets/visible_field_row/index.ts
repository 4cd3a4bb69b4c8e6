export { type VisibleField, VisibleFieldRow, type VisibleFieldRowProps } from './visible_field_row';
