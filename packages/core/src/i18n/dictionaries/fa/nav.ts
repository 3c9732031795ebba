export const faNav = {};
