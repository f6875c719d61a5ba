/*
 * Pins down how the app's records and request bodies read JSON, reject bad JSON, write it back,
 * compare, copy and print. Values enter through `fromJson` or a constructor and are checked
 * through `toString`, `toJson`, `equals` and `hashCode`, so one field's rule is often seen from
 * several sides. The cases use the app's own record kinds, so a changed default, key or field
 * order in one of them can fail here. The tests change no shared state, and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  IrregularityRequestBody,
  irregularityCreatedAt,
} from '../data/request/irregularity_request_body';
import { LoginRegisterRequestBody } from '../data/request/login_register_request_body';
import { SubscribeRequestBody } from '../data/request/subscribe_request_body';
import { UpdateNotificationBody } from '../data/request/update_notification_body';
import { parseIsoDateTime } from '../utils/date_time';
import { City } from './city';
import { CollectingSchedule } from './collecting_schedule';
import { CompanyInfo } from './company_info';
import { Configuration } from './configuration';
import { ContainerLocation } from './container_location';
import { Language } from './language';
import { LanguageData } from './language_data';
import { isExpired, NfcCard, NfcCardType } from './nfc_card';
import { NfcSharedCard } from './nfc_shared_card';
import { NotificationTime } from './notification_time';
import { DecodeError, type RecordKind, type RecordValue } from './record';
import { MenuItemType, SideMenuItem } from './side_menu_item';
import { Street } from './street';
import { Subscription } from './subscription';
import { Translation } from './translation';
import { User } from './user';
import { WasteTreatment } from './waste_treatment';
import { WasteType } from './waste_type';

/**
 * Two error cases compare this list as part of a whole message, so the keys, their order and the
 * ", " between them must match what the menu enumeration reports.
 */
const supportedMenuKeys =
  'LOCATION_SEARCH, WASTE_COLLECTION_CALENDAR, RECEIVING_NOTIFICATIONS, IRREGULARITIES_REPORT, ' +
  'WASTE_TREATMENT, ORDER_COLLECTION, NFC_UNLOCK, ABOUT_US, CONTACT';

describe('reading with defaults', () => {
  // Each row is a record kind, its JSON and the printed result, which shows the defaults and the
  // number forms together. A user's coordinates are kept as texts, so the number 16 prints as "16"
  // and a missing `lat` as nothing, while a container's "16" is parsed to a double and prints as
  // "16.0". Street and WasteType print just their name, hence the empty texts.
  it.each<[RecordKind<RecordValue>, unknown, string]>([
    [
      Configuration,
      {},
      'Configuration(user: null, menus: null, irregularityTypes: null, notificationInformTimes: null, ' +
        'wasteTreatmentTypes: null, languages: [], companyInfo: null, orderWasteTypes: null)',
    ],
    [
      Language,
      { id: null, extra: 1 },
      'Language(id: 0, key: null, name: null, isDefault: false, logo: null)',
    ],
    [
      User,
      {},
      'User(id: 0, email: null, password: ********, fullName: null, address: null, lat: , lng: 0.0, ' +
        'city: null, subscriptions: [])',
    ],
    [User, { lat: null, lng: null }, expect.stringContaining('lat: , lng: 0.0,')],
    [User, { lat: 45.8, lng: 16 }, expect.stringContaining('lat: 45.8, lng: 16,')],
    [
      NotificationTime,
      { timeInHours: 24 },
      'NotificationTime(id: 0, timeInHours: 24.0, titleKey: null)',
    ],
    [NotificationTime, {}, 'NotificationTime(id: 0, timeInHours: 0.0, titleKey: null)'],
    [Translation, { key: 'a.b' }, 'Translation(key: a.b, value: )'],
    [LanguageData, {}, 'LanguageData(languageId: , updatedAt: null, data: [])'],
    [SideMenuItem, { key: null }, 'SideMenuItem(id: 0, key: null, titleKey: null, order: 0)'],
    [
      SideMenuItem,
      { key: 'LOCATION_SEARCH' },
      expect.stringContaining('key: MenuItemType.location,'),
    ],
    [
      CollectingSchedule,
      { date: '2024-03-05' },
      'CollectingSchedule(collectionId: 0, date: 2024-03-05 00:00:00.000, timePeriod: null, ' +
        'description: null, checked: false)',
    ],
    [
      ContainerLocation,
      { lat: '45.815', lng: '16' },
      'ContainerLocation(image: null, name: null, address: null, lat: 45.815, lng: 16.0)',
    ],
    [ContainerLocation, { lat: null }, expect.stringContaining('lat: 0.0, lng: 0.0')],
    [Street, {}, ''],
    [Street, { name: 'Ilica' }, 'Ilica'],
    [WasteType, { id: 3 }, ''],
    [WasteType, { name: 'Paper' }, 'Paper'],
  ])('%s from %j', (kind, json, text) => {
    // `toEqual` is needed because some rows expect a `stringContaining` matcher, which `toBe`
    // would compare by identity and so fail.
    expect(kind.fromJson(json).toString()).toEqual(text);
  });

  // Only the number 1 means true; 2 and -1 are false although JavaScript would take them as
  // truthy. Null and undefined fall back to false.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [-1, false],
    [null, false],
    [undefined, false],
  ])('reads qrCodeRequired %j as %j and writes it back as a boolean', (flag, expected) => {
    const info = CompanyInfo.fromJson({ qrCodeRequired: flag });
    expect(info.qrCodeRequired).toBe(expected);
    // The flag is a number on the way in and a boolean on the way out; a boolean read in is a
    // decode error, as a case further down shows.
    expect(info.toJson()['qrCodeRequired']).toBe(expected);
  });

  it('hands lists out frozen', () => {
    const config = Configuration.fromJson({ languages: [{ id: 1 }] });
    // The list needs a check of its own because `Object.isFrozen` looks at one level only: a
    // frozen record could still hold a list that can be changed.
    expect(Object.isFrozen(config.languages)).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('decoding errors', () => {
  // The path in a message names the outer record, then fields and list positions counted from 0:
  // in `wasteTreatmentTypes.1.id` the second element lacks its id. An unknown menu key is reported
  // without such a path, with the same wording whether the item is read alone or inside a
  // configuration.
  it.each<[string, RecordKind<RecordValue>, unknown, string | RegExp]>([
    ['a text for an integer', City, { id: '1' }, /^Could not decode City\.id: /],
    ['a fraction for an integer', City, { id: 1.5 }, /^Could not decode City\.id: /],
    [
      'a boolean for the qr flag',
      CompanyInfo,
      { qrCodeRequired: true },
      /CompanyInfo\.qrCodeRequired/,
    ],
    ['a number for the language id', LanguageData, { languageId: 1 }, /LanguageData\.languageId/],
    ['an array for a record', City, [], /^Could not decode City: /],
    ['null for a record', City, null, /^Could not decode City: /],
    [
      'an unknown menu key',
      Configuration,
      { menus: [{ key: 'CONTACT' }, { key: 'foo' }] },
      `\`foo\` is not one of the supported values: ${supportedMenuKeys}`,
    ],
    [
      'a lower-case menu key',
      SideMenuItem,
      { key: 'contact' },
      `\`contact\` is not one of the supported values: ${supportedMenuKeys}`,
    ],
    [
      'a treatment type without id',
      Configuration,
      { languages: [], wasteTreatmentTypes: [{ id: 1 }, { titleKey: 'glass' }] },
      /Configuration\.wasteTreatmentTypes\.1\.id/,
    ],
    ['a list element that is no object', Configuration, { menus: [1] }, /Configuration\.menus\.0/],
    [
      'an unparsable date deep inside',
      Configuration,
      { user: { subscriptions: [{ createdAt: '2024-02-30' }] } },
      /Configuration\.user\.subscriptions\.0\.createdAt: Invalid date format: 2024-02-30/,
    ],
    ['a treatment without id', WasteTreatment, { wasteTypeId: 1 }, /WasteTreatment\.id/],
    [
      'a treatment without waste type',
      WasteTreatment,
      { id: 1, wasteTypeId: null },
      /\.wasteTypeId/,
    ],
    ['a number for a decimal text', ContainerLocation, { lat: 45.8 }, /ContainerLocation\.lat/],
    ['a non-decimal text', ContainerLocation, { lng: '16,5' }, /ContainerLocation\.lng/],
    [
      'a shared card without number',
      NfcSharedCard,
      { expiryMillis: 1 },
      /NfcSharedCard\.cardNumber/,
    ],
    [
      'a shared card with a text expiry',
      NfcSharedCard,
      { cardNumber: 'A', expiryMillis: '1' },
      /expiryMillis/,
    ],
  ])('%s', (_label, kind, json, message) => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // reads the JSON anew.
    const read = () => kind.fromJson(json);
    expect(read).toThrow(DecodeError);
    // A plain string given to `toThrow` would pass on any message containing it. Wrapped in an
    // error, it has to equal the whole message, so the full list of supported keys is checked.
    if (typeof message === 'string') expect(read).toThrow(new DecodeError(message));
    else expect(read).toThrow(message);
  });
});

describe('writing JSON', () => {
  it('writes every key in declaration order, nested records and dates included', () => {
    const config = Configuration.fromJson({
      user: {
        id: 7,
        lat: 45.8,
        subscriptions: [{ subscriptionId: 1, createdAt: '2024-03-05T09:07:00' }],
      },
      menus: [{ key: 'ABOUT_US', order: 2 }],
      companyInfo: { qrCodeRequired: 1 },
    });
    // Compared as text because `toEqual` on objects ignores key order. The expected side also
    // shows defaults being written out: the absent `lng` becomes "0.0", absent lists stay null
    // except `languages` and `subscriptions`, which become empty, and the date gains milliseconds
    // but no zone.
    expect(JSON.stringify(config.toJson())).toBe(
      JSON.stringify({
        user: {
          id: 7,
          email: null,
          password: null,
          fullName: null,
          address: null,
          lat: '45.8',
          lng: '0.0',
          city: null,
          subscriptions: [
            {
              subscriptionId: 1,
              wasteTypeId: 0,
              periodId: 0,
              street: null,
              city: null,
              createdAt: '2024-03-05T09:07:00.000',
              houseNumber: null,
            },
          ],
        },
        menus: [{ id: 0, key: 'ABOUT_US', titleKey: null, order: 2 }],
        irregularityTypes: null,
        notificationInformTimes: null,
        wasteTreatmentTypes: null,
        languages: [],
        companyInfo: {
          logo: null,
          homepageBackground: null,
          homepageLogo: null,
          email: null,
          qrCodeRequired: true,
        },
        orderWasteTypes: null,
      }),
    );
  });

  // A time with an offset is turned into UTC, so 09:07 at +01:00 becomes 08:07 with a "Z". A time
  // without a zone keeps its clock reading and gets no "Z", which makes the result the same in
  // whatever time zone the tests run.
  it.each([
    ['2024-03-05T09:07:00+01:00', '2024-03-05T08:07:00.000Z'],
    ['2024-03-05 09:07', '2024-03-05T09:07:00.000'],
  ])('writes the date %s back as %s and reads it back equal', (text, iso) => {
    const schedule = CollectingSchedule.fromJson({ collectionId: 4, date: text });
    expect(schedule.toJson()['date']).toBe(iso);
    // Equality tells a UTC date from a local one, so this also proves that the zone mark survives
    // writing and reading.
    expect(CollectingSchedule.fromJson(schedule.toJson()).equals(schedule)).toBe(true);
  });

  it('writes decimal coordinates back as texts with a fractional part', () => {
    // "16" is parsed to the number 16, and `doubleText` adds ".0" to whole numbers, so the text
    // written differs from the text read.
    const site = ContainerLocation.fromJson({ lat: '45.815', lng: '16' });
    expect(site.toJson()).toEqual({
      image: null,
      name: null,
      address: null,
      lat: '45.815',
      lng: '16.0',
    });
  });
});

describe('request bodies', () => {
  it('sends a sign-in with all ten keys, the others null', () => {
    const body = LoginRegisterRequestBody.emailPassword('a@b.hr', 'pw');
    // The text comparison fixes the key order and shows that unused fields are sent as null, not
    // dropped.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"fullName":null,"email":"a@b.hr","password":"pw","address":null,"streetNumber":null,' +
        '"telephoneNumber":null,"lat":null,"lng":null,"city":null,"qrCode":null}',
    );
  });

  it('sends a registration with numeric coordinates and an empty QR code when none was scanned', () => {
    const body = LoginRegisterRequestBody.fullDetails({
      fullName: 'Ana',
      email: 'a@b.hr',
      password: 'secret-pw',
      address: 'Ilica',
      streetNumber: '5',
      telephoneNumber: '01',
      lat: 45.815,
      lng: 16,
      city: 'Zagreb',
    });
    // JSON carries 16 as a plain number, while the printed form below shows the same value as
    // 16.0. The unscanned QR code is an empty text here but null in a sign-in.
    expect(body.toJson()).toMatchObject({ lat: 45.815, lng: 16, qrCode: '' });
    expect(body.toString()).toContain('password: ********, address: Ilica');
    expect(body.toString()).toContain('lat: 45.815, lng: 16.0,');
    // Looks for the password in the whole text, so a leak through another field would be caught as
    // well as a missing mask.
    expect(body.toString()).not.toContain('secret-pw');
  });

  it('masks the push token in the text form only', () => {
    // `operatingSystem` and `languageId` are not given, so the values expected below are the
    // body's defaults.
    const body = new UpdateNotificationBody({ deviceId: 'd', token: 'tok-123', email: 'e' });
    expect(body.toJson()).toEqual({
      deviceId: 'd',
      token: 'tok-123',
      email: 'e',
      operatingSystem: 'android',
      languageId: 1,
    });
    expect(body.toString()).not.toContain('tok-123');
  });

  it('writes all nine irregularity keys, nulls included', () => {
    // Months count from 0 in `Date`, so 2 is March, and the 45 milliseconds must come out padded
    // as ".045". The comment is not given and defaults to an empty text, unlike the photo and user
    // fields, which default to null.
    const body = new IrregularityRequestBody({
      cityId: 1,
      wasteTypeId: 2,
      address: 'Ilica 5',
      irregularityTypeId: 3,
      createdAt: irregularityCreatedAt(new Date(2024, 2, 5, 9, 7, 8, 45)),
    });
    expect(JSON.stringify(body.toJson())).toBe(
      '{"cityId":1,"wasteTypeId":2,"address":"Ilica 5","irregularityTypeId":3,"comment":"",' +
        '"photoPath":null,"createdAt":"2024-03-05T09:07:08.045","userId":null,"photoBase64":null}',
    );
  });

  // The rows cover the first and last moment of a year and the padding of each part; the year 999
  // must become "0999" to keep four digits. The dates are built from local parts, so the expected
  // texts hold in any time zone.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01T00:00:00.000'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [new Date(999, 5, 7, 8, 9, 1, 7), '0999-06-07T08:09:01.007'],
  ])('writes the report moment %s in local time as %s', (date, text) => {
    expect(irregularityCreatedAt(date)).toBe(text);
  });

  it('compares and writes collection ids element by element', () => {
    const body = new SubscribeRequestBody({ userId: null, collectionIds: [3, 1] });
    expect(body.toJson()).toEqual({ userId: null, collectionIds: [3, 1], houseNumber: null });
    // The two bodies hold separate arrays, so this passes only if the ids are compared by content;
    // the next check shows that their order counts too.
    expect(body.equals(new SubscribeRequestBody({ userId: null, collectionIds: [3, 1] }))).toBe(
      true,
    );
    expect(body.equals(new SubscribeRequestBody({ userId: null, collectionIds: [1, 3] }))).toBe(
      false,
    );
    // The integer rule reaches into the list: one fractional id rejects the whole body.
    expect(() => SubscribeRequestBody.fromJson({ collectionIds: [1.5] })).toThrow(DecodeError);
  });
});

describe('equality and copies', () => {
  const about = { key: 'ABOUT_US', order: 1 };
  const contact = { key: 'CONTACT', order: 2 };

  // The unequal pairs mark the limits of equality: list order counts, null is not an empty list,
  // and the record type matters even when the fields agree. The two subscription dates are the
  // same instant, 09:07 UTC on 5 March, yet differ because one was parsed as UTC and the other is
  // a plain `Date`.
  it.each<[string, RecordValue, RecordValue, boolean]>([
    [
      'equal fields',
      City.fromJson({ id: 1, name: 'Zagreb' }),
      new City({ id: 1, name: 'Zagreb' }),
      true,
    ],
    ['one field differs', City.fromJson({ id: 1 }), City.fromJson({ id: 2 }), false],
    [
      'menus in the same order',
      Configuration.fromJson({ menus: [about, contact] }),
      Configuration.fromJson({ menus: [about, contact] }),
      true,
    ],
    [
      'menus in another order',
      Configuration.fromJson({ menus: [about, contact] }),
      Configuration.fromJson({ menus: [contact, about] }),
      false,
    ],
    [
      'absent list and empty list',
      Configuration.fromJson({ menus: [] }),
      Configuration.fromJson({}),
      false,
    ],
    [
      'the same instant, local and UTC',
      new Subscription({ createdAt: parseIsoDateTime('2024-03-05T09:07:00Z') }),
      new Subscription({ createdAt: new Date(Date.UTC(2024, 2, 5, 9, 7)) }),
      false,
    ],
    [
      'another record type with the same fields',
      Street.fromJson({ name: 'x' }),
      WasteType.fromJson({ name: 'x' }),
      false,
    ],
  ])('%s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared for equal pairs only, since unequal records may share one by chance.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells "set to null" from "not given"', () => {
    const english = Language.fromJson({ id: 2, key: 'en', name: 'English', logo: 'flag.png' });
    expect(english.copyWith({}).equals(english)).toBe(true);
    expect(english.copyWith({ name: 'British' }).toString()).toBe(
      'Language(id: 2, key: en, name: British, isDefault: false, logo: flag.png)',
    );
    // Null clears the logo, while an undefined name counts as not given and stays "English".
    expect(english.copyWith({ logo: null, name: undefined }).toString()).toBe(
      'Language(id: 2, key: en, name: English, isDefault: false, logo: null)',
    );
    // The copies above must leave the source record untouched.
    expect(english.logo).toBe('flag.png');
  });

  it('replaces the user of a configuration and keeps everything else', () => {
    const config = Configuration.fromJson({ menus: [about], languages: [{ id: 1 }] });
    const signedIn = config.copyWith({ user: new User({ id: 5, password: 'pw' }) });
    expect(signedIn.user?.id).toBe(5);
    // `toBe` asks for the same list object: a copy shares the fields it does not replace, which
    // works because lists are handed out frozen.
    expect(signedIn.menus).toBe(config.menus);
    // Taking the user out again leads back to a record equal to the one before sign-in, which had
    // a null user by default.
    expect(signedIn.copyWith({ user: null }).equals(config)).toBe(true);
  });

  it('prints a card with its type as the enumeration member', () => {
    const card = new NfcCard({ number: '12345', type: NfcCardType.SHARED });
    expect(card.toString()).toBe(
      'NfcCard(number: 12345, type: NfcCardType.SHARED, expirationDate: null)',
    );
    expect(card.equals(card.copyWith({ type: NfcCardType.PRIMARY }))).toBe(false);
    // The cast silences the compiler, so that the constructor's own check for required fields is
    // reached at run time.
    expect(() => new NfcCard({ number: '1' } as never)).toThrow('NfcCard: type is required');
  });

  // Offset 0 is the boundary: a card expires at the very millisecond of its end, not one later.
  // Without a date it never expires.
  it.each([
    [null, false],
    [-1, true],
    [0, true],
    [1, false],
  ])('a card expiring %s ms from now is expired: %s', (offset, expired) => {
    // A fixed moment is passed to `isExpired` in place of its default, the current time, since a 1
    // ms offset could not be tested against a running clock.
    const now = new Date(2026, 0, 1, 12);
    const expirationDate = offset === null ? null : new Date(now.getTime() + offset);
    const card = new NfcCard({ number: '1', type: NfcCardType.SHARED, expirationDate });
    expect(isExpired(card, now)).toBe(expired);
  });

  it('prints enumeration members by name', () => {
    expect(String(MenuItemType.location)).toBe('MenuItemType.location');
    // Indexes count from 0, so 8 is the ninth member. Inserting or reordering menu items before it
    // would break this check.
    expect(MenuItemType.byIndex(8)).toBe(MenuItemType.contact);
  });
});
