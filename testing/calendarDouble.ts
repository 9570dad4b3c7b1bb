/**
 * A double of expo-calendar: one writable calendar in memory, and a permission the test chooses.
 *
 *   jest.mock('expo-calendar', () => jest.requireActual('@/testing/calendarDouble').calendarDouble);
 *   calendarEvents()              // the events in the calendar now
 *   setCalendarPermission(false)  // the volunteer refuses
 *   resetCalendar()               // empty calendar, permission granted (call in beforeEach)
 */
type Details = { title?: string; startDate?: Date | string; endDate?: Date | string; allDay?: boolean; location?: string; notes?: string };

let nextId = 1;
let granted = true;
const events = new Map<string, DoubleEvent>();

class DoubleEvent {
  title = '';
  startDate: Date | string = '';
  endDate: Date | string = '';
  allDay = false;
  location = '';
  notes = '';
  constructor(
    readonly id: string,
    readonly calendarId: string,
    details: Details,
  ) {
    Object.assign(this, details);
  }
  async update(details: Details): Promise<void> {
    if (!events.has(this.id)) throw new Error('The event no longer exists');
    Object.assign(this, details);
  }
  async delete(): Promise<void> {
    events.delete(this.id);
  }
}

const time = (date: Date | string) => new Date(date).getTime();

class DoubleCalendar {
  readonly allowsModifications = true;
  readonly isPrimary = true;
  constructor(readonly id: string) {}
  async createEvent(details: Details): Promise<DoubleEvent> {
    const event = new DoubleEvent(`event-${nextId++}`, this.id, details);
    events.set(event.id, event);
    return event;
  }
  async listEvents(start: Date, end: Date): Promise<DoubleEvent[]> {
    return [...events.values()].filter(
      (event) => event.calendarId === this.id && time(event.startDate) < time(end) && time(event.endDate) > time(start),
    );
  }
}

const calendar = new DoubleCalendar('calendar-1');

const permission = () => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: !granted,
  expires: 'never',
});

export const calendarDouble = {
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  requestCalendarPermissions: jest.fn(async () => permission()),
  getCalendarPermissions: jest.fn(async () => permission()),
  getDefaultCalendarSync: jest.fn(() => calendar),
  getCalendars: jest.fn(async () => [calendar]),
  ExpoCalendarEvent: {
    get: jest.fn(async (id: string) => {
      const event = events.get(id);
      if (!event) throw new Error(`No event ${id}`);
      return event;
    }),
  },
};

export const calendarEvents = () => [...events.values()];

export function setCalendarPermission(value: boolean): void {
  granted = value;
}

export function resetCalendar(): void {
  events.clear();
  granted = true;
}
