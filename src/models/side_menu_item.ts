import { defineEnum, defineRecord, f, type MemberOf } from './record';

/** The destinations of the side menu, in the order of their index. */
export const MenuItemType = defineEnum('MenuItemType', [
  ['location', 'LOCATION_SEARCH'],
  ['calendar', 'WASTE_COLLECTION_CALENDAR'],
  ['notifications', 'RECEIVING_NOTIFICATIONS'],
  ['irregularities', 'IRREGULARITIES_REPORT'],
  ['wasteTreatment', 'WASTE_TREATMENT'],
  ['orderCollection', 'ORDER_COLLECTION'],
  ['nfcUnlock', 'NFC_UNLOCK'],
  ['about', 'ABOUT_US'],
  ['contact', 'CONTACT'],
]);
export type MenuItemType = MemberOf<typeof MenuItemType>;

export const SideMenuItem = defineRecord('SideMenuItem', {
  id: f.int(0),
  key: f.enumOf(MenuItemType),
  titleKey: f.text(),
  order: f.int(0),
});
export type SideMenuItem = InstanceType<typeof SideMenuItem>;

/** The natural order of menu entries: by `order`, ascending. */
export function compareSideMenuItems(a: SideMenuItem, b: SideMenuItem): number {
  return a.order - b.order;
}
