import type { Query } from './utils/request_url';

/** An optional endpoint of the operator's server: a schedule search as a calendar to subscribe to. */
export const calendarFeedPath = '/calendar/feed.ics';

export interface CalendarFeedSearch {
  readonly companyUsername: string;
  readonly languageId: number | null;
  readonly cityId: number;
  readonly streetName: string | null;
  readonly houseNumber: number;
  readonly wasteTypeId: number;
}

/** The search's query, without the access token: the address is kept in calendars elsewhere. */
export function calendarFeedQuery(search: CalendarFeedSearch): Query {
  return [
    ['companyUsername', search.companyUsername],
    ['languageId', search.languageId],
    ['cityId', search.cityId],
    ['streetName', search.streetName],
    ['houseNumber', search.houseNumber],
    ['wasteTypeId', search.wasteTypeId],
  ];
}

/** The form of a web address that a calendar subscribes to. */
export function webcalAddress(address: string): string {
  return address.replace(/^https?:/i, 'webcal:');
}
