export const enAudience = {};
