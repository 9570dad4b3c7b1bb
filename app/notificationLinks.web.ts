// The web shows no reminders (app/reminders.web.ts): no tap to follow.
export function notificationPath(): string | undefined {
  return undefined;
}

export async function launchNotificationPath(): Promise<string | undefined> {
  return undefined;
}

export function onNotificationTap(): () => void {
  return () => {};
}
