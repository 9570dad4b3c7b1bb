/**
 * The app's debug log: warnings and messages for developers (the console, silenced on screen by the root).
 * Never pass credentials, request bodies or whole errors of authenticated calls here.
 */
export const log = {
  warn(message: string, ...details: unknown[]) {
    console.warn(message, ...details);
  },
  info(message: string, ...details: unknown[]) {
    console.log(message, ...details);
  },
};
