/** The colours of the module, by what they paint. Stylesheets read the same from app.css. */
export const AppColors = {
  /** The dark barrier behind a dialog. */
  barrier: 'rgba(0, 0, 0, 0.8)',
} as const;
