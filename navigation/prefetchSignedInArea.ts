// iOS and Android load the whole app from one bundle: nothing to fetch ahead (the web's file fetches the
// signed-in area's chunk early).
export {};
