import type { Endpoint } from '../endpoint';
import { deleteCustomer, login, logout, register } from './account_routes';
import {
  getAllWasteTypes,
  getCities,
  getCollectionSchedule,
  getStreets,
  getWasteTypesByCoordinates,
  getWasteTypesForCollection,
} from './catalogue_routes';
import { getConfig, getConfigTranslations, setLanguageForDevice } from './config_routes';
import { getArticles, getWasteTreatments } from './content_routes';
import { getContainerLocations } from './location_routes';
import { postContact, postIrregularity, postOrderCollection } from './request_routes';
import {
  deleteSubscription,
  subscribeForCollection,
  updateNotificationToken,
} from './subscription_routes';

/** The 21 endpoints the app uses, and sign-out, which ends a resident's proof. */
export const apiEndpoints: readonly Endpoint[] = [
  getCities,
  getStreets,
  getWasteTypesByCoordinates,
  getWasteTypesForCollection,
  getAllWasteTypes,
  getCollectionSchedule,
  subscribeForCollection,
  deleteSubscription,
  updateNotificationToken,
  getContainerLocations,
  postIrregularity,
  postOrderCollection,
  postContact,
  getWasteTreatments,
  login,
  register,
  deleteCustomer,
  logout,
  getConfig,
  getConfigTranslations,
  setLanguageForDevice,
  getArticles,
];
