/** The height of the refresh header above the rows. */
export const headerHeight = 80;
