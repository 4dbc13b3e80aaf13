/** The steps of space the screens keep between and around their blocks. */
export const spacing = { xs: 4, sm: 6, md: 10, lg: 15, xl: 20, xxl: 30 } as const;

/** Corner radii: cards and panels, and fully round pills. */
export const radius = { card: 29, pill: 50 } as const;
