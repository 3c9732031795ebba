export const enNotifications = {};
