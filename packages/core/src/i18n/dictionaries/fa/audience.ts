export const faAudience = {};
