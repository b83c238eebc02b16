// In the browser the address bar shows the screen in front, and a reload (with the
// new sign-in that follows it) opens the screen that the address names: every
// drawer screen has an address of its own.
export const everyScreenAddressed = true;
