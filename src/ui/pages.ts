import { aboutPage } from './about/about_page';
import { calendarPage } from './calendar/calendar_page';
import { calendarResultPage } from './calendar/calendar_result_page';
import { pageList } from './common/page';
import { contactPage } from './contact/contact_page';
import { articlePage } from './home/article_page';
import { homePage } from './home/home_page';
import { irregularitiesPage } from './irregularities/irregularities_page';
import { locationPage } from './location/location_page';
import { locationResultsPage } from './location/location_results_page';
import { locationSelectPage } from './location/location_select_page';
import { loginPage } from './login/login_page';
import { qrScanPage } from './login/qr_scan_page';
import { nfcUnlockPage } from './nfc/nfc_unlock_page';
import { notificationsPage } from './notifications/notifications_page';
import { orderCollectionPage } from './order/order_collection_page';
import { splashPage } from './splash/splash_page';
import { wasteTreatmentDetailsPage } from './treatment/waste_treatment_details_page';
import { wasteTreatmentPage } from './treatment/waste_treatment_page';

/** Every page of the app, by path. */
export const pageAt = pageList([
  splashPage,
  homePage,
  loginPage,
  articlePage,
  locationPage,
  locationResultsPage,
  locationSelectPage,
  calendarPage,
  calendarResultPage,
  notificationsPage,
  irregularitiesPage,
  wasteTreatmentPage,
  wasteTreatmentDetailsPage,
  orderCollectionPage,
  nfcUnlockPage,
  aboutPage,
  contactPage,
  qrScanPage,
]);
