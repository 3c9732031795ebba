export const faNotifications = {};
