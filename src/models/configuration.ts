/*
 * Gathers the nested records and lists of one server answer into a single frozen value. Decoding
 * goes down through each nested record's schema, so one bad element fails the whole configuration.
 * A missing list stays null, except languages, which becomes empty.
 */
import { CompanyInfo } from './company_info';
import { IrregularityType } from './irregularity_type';
import { Language } from './language';
import { NotificationTime } from './notification_time';
import { defineRecord, f } from './record';
import { SideMenuItem } from './side_menu_item';
import { User } from './user';
import { WasteTreatmentType } from './waste_treatment_type';
import { WasteType } from './waste_type';

/** The server configuration fetched at every start. */
export const Configuration = defineRecord('Configuration', {
  user: f.record(User),
  menus: f.list(SideMenuItem),
  irregularityTypes: f.list(IrregularityType),
  notificationInformTimes: f.list(NotificationTime),
  wasteTreatmentTypes: f.list(WasteTreatmentType),
  languages: f.list(Language, []),
  companyInfo: f.record(CompanyInfo),
  orderWasteTypes: f.list(WasteType),
});
export type Configuration = InstanceType<typeof Configuration>;
