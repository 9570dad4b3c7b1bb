/** The web wrote no calendar: the .ics file it downloaded is the volunteer's, out of the page's reach. */
export async function removeFromCalendar(_uid: string): Promise<boolean> {
  return false;
}
