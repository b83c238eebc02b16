// On a phone links open only the routes that the app's link paths name; nothing
// is reloaded, so the other screens need no address.
export const everyScreenAddressed = false;
