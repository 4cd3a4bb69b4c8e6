export * from './anchor_appeal_cell';
