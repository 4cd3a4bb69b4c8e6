export * from './image_grid';
