/** The operator's fixed catalogue: languages, menu, categories and branding. */

export const operatorCode = 'quennix';

/**
 * The ids matter beyond this list: the seeding code writes Croatian texts under language 1 and
 * English texts under language 2 as literal numbers, for guide, news and translations alike.
 * Swapping or renumbering the rows here would attach those texts to the wrong language.
 */
export const languages = [
  { id: 1, key: 'hr', name: 'Hrvatski', isDefault: true, flag: '/images/flags/hr.svg' },
  { id: 2, key: 'en', name: 'English', isDefault: false, flag: '/images/flags/en.svg' },
] as const;

/**
 * Repeats the id of the row above whose isDefault is true. Neither is derived from the other, so a
 * change of default has to be made in both places.
 */
export const defaultLanguageId = 1;

/**
 * The order value is seeded into sort_order, apart from the id. The two run alike from 1 to 9
 * here, but an item can be moved by changing its order while its id stays the same.
 */
export const menus = [
  { id: 1, key: 'LOCATION_SEARCH', titleKey: 'menu.location', order: 1 },
  { id: 2, key: 'WASTE_COLLECTION_CALENDAR', titleKey: 'menu.calendar', order: 2 },
  { id: 3, key: 'RECEIVING_NOTIFICATIONS', titleKey: 'menu.notifications', order: 3 },
  { id: 4, key: 'IRREGULARITIES_REPORT', titleKey: 'menu.irregularities', order: 4 },
  { id: 5, key: 'WASTE_TREATMENT', titleKey: 'menu.waste_treatment', order: 5 },
  { id: 6, key: 'ORDER_COLLECTION', titleKey: 'menu.order_collection', order: 6 },
  { id: 7, key: 'NFC_UNLOCK', titleKey: 'menu.nfc_unlock', order: 7 },
  { id: 8, key: 'ABOUT_US', titleKey: 'menu.about', order: 8 },
  { id: 9, key: 'CONTACT', titleKey: 'menu.contact', order: 9 },
] as const;

/** Waste types; a type's `name` in answers is the translation of its key. */
export const wasteTypes = [
  { id: 1, titleKey: 'waste_type.mixed', orderable: false },
  { id: 2, titleKey: 'waste_type.paper', orderable: false },
  { id: 3, titleKey: 'waste_type.plastic', orderable: false },
  { id: 4, titleKey: 'waste_type.glass', orderable: false },
  { id: 5, titleKey: 'waste_type.bio', orderable: false },
  { id: 6, titleKey: 'waste_type.textile', orderable: false },
  { id: 7, titleKey: 'waste_type.bulky', orderable: true },
  { id: 8, titleKey: 'waste_type.hazardous', orderable: false },
  { id: 9, titleKey: 'waste_type.electronic', orderable: true },
  { id: 10, titleKey: 'waste_type.batteries', orderable: false },
  { id: 11, titleKey: 'waste_type.green', orderable: true },
  { id: 12, titleKey: 'waste_type.construction', orderable: true },
] as const;

/**
 * Names for the ids in wasteTypes, kept in step by hand: bulky is 7 here, and row 7 there has the
 * key waste_type.bulky. The guide, the container kinds and the collection rounds refer to types by
 * these names, so a number that differs from its row would silently tie them to another waste
 * type.
 */
export const WasteTypeId = {
  mixed: 1,
  paper: 2,
  plastic: 3,
  glass: 4,
  bio: 5,
  textile: 6,
  bulky: 7,
  hazardous: 8,
  electronic: 9,
  batteries: 10,
  green: 11,
  construction: 12,
} as const;

/**
 * The title key can't be worked out from the code: DAMAGED_CONTAINER goes with
 * irregularity.type.damaged, for instance. Both are stored, so a new type needs both spelled out.
 */
export const irregularityTypes = [
  { id: 1, code: 'OVERFLOWING', titleKey: 'irregularity.type.overflowing' },
  { id: 2, code: 'DAMAGED_CONTAINER', titleKey: 'irregularity.type.damaged' },
  { id: 3, code: 'NOT_COLLECTED', titleKey: 'irregularity.type.not_collected' },
  { id: 4, code: 'ILLEGAL_DUMPING', titleKey: 'irregularity.type.illegal_dumping' },
  { id: 5, code: 'OTHER', titleKey: 'irregularity.type.other' },
] as const;

/** Reminder lead times; new subscriptions get the default one. */
export const notificationTimes = [
  { id: 1, hours: 2, titleKey: 'notification.time.2h', isDefault: false },
  { id: 2, hours: 12, titleKey: 'notification.time.12h', isDefault: true },
  { id: 3, hours: 24, titleKey: 'notification.time.24h', isDefault: false },
  { id: 4, hours: 48, titleKey: 'notification.time.48h', isDefault: false },
] as const;

/**
 * An id here is also part of a file name, since guide pictures are addressed by treatment id: 6,
 * the recycling yard, gives /images/treatments/6.svg. A new or renumbered type needs a picture to
 * match.
 */
export const treatmentTypes = [
  { id: 1, titleKey: 'waste.treatment.type.yellow_container' },
  { id: 2, titleKey: 'waste.treatment.type.blue_container' },
  { id: 3, titleKey: 'waste.treatment.type.green_container' },
  { id: 4, titleKey: 'waste.treatment.type.brown_container' },
  { id: 5, titleKey: 'waste.treatment.type.grey_container' },
  { id: 6, titleKey: 'waste.treatment.type.recycling_yard' },
  { id: 7, titleKey: 'waste.treatment.type.textile_container' },
  { id: 8, titleKey: 'waste.treatment.type.hazardous_point' },
] as const;

/**
 * Short names for the ids in treatmentTypes, which have to agree with those rows: yard is 6, the
 * row with waste.treatment.type.recycling_yard. The numbers also serve as the keys of
 * treatmentInstructions, so two names sharing a number would compete for one instruction.
 */
export const TreatmentTypeId = {
  yellow: 1,
  blue: 2,
  green: 3,
  brown: 4,
  grey: 5,
  yard: 6,
  textile: 7,
  hazardous: 8,
} as const;

/**
 * Seeded into a single company_info row with the fixed id 1; the images are stored as paths, not
 * as contents.
 */
export const companyInfo = {
  logo: '/images/brand/logo.svg',
  homepageBackground: '/images/brand/homepage_background.svg',
  homepageLogo: '/images/brand/homepage_logo.svg',
  email: 'kontakt@quennix.example',
};

/** Registration codes the operator hands out with its household letters. */
export const qrCodes = [
  { code: 'QNX-2026-0001', note: 'Zagreb, household letter A' },
  { code: 'QNX-2026-0002', note: 'Zagreb, household letter B' },
  { code: 'QNX-2026-0003', note: 'Velika Gorica' },
  { code: 'QNX-2026-0004', note: 'Samobor' },
  { code: 'QNX-2026-0005', note: 'Zaprešić and Sveta Nedelja' },
] as const;

/** The demo account; its password is a setting (see server/README.md). */
export const demoAccount = {
  email: 'demo@quennix.example',
  fullName: 'Ana Horvat',
  address: 'Lipova ulica',
  streetNumber: '12',
  telephone: '+385 1 555 0100',
  lat: 45.8123,
  lng: 15.9761,
  city: 'Zagreb',
};

/** The demo resident's reminder that falls due a minute after each start of the server. */
export const demoReminder = { wasteTypeId: 1, periodId: 1 } as const;
/** The meta entry that names the demo reminder's subscription. */
export const demoReminderKey = 'demo_reminder_subscription';

/** Kinds of container site, by the translation key of their name. */
export const containerKinds = [
  {
    kindKey: 'container.kind.recycling_island',
    image: '/images/containers/recycling_island.svg',
    wasteTypes: [WasteTypeId.paper, WasteTypeId.plastic, WasteTypeId.glass],
    weight: 70,
  },
  {
    kindKey: 'container.kind.textile',
    image: '/images/containers/textile.svg',
    wasteTypes: [WasteTypeId.textile],
    weight: 12,
  },
  {
    kindKey: 'container.kind.batteries',
    image: '/images/containers/batteries.svg',
    wasteTypes: [WasteTypeId.batteries, WasteTypeId.electronic],
    weight: 10,
  },
  {
    kindKey: 'container.kind.recycling_yard',
    image: '/images/containers/recycling_yard.svg',
    // A yard takes every waste type, so that each one has somewhere to go.
    wasteTypes: wasteTypes.map((type) => type.id),
    weight: 8,
  },
] as const;
