/*
 * Supplies the app's settings. One call returns the lookup lists, languages and company data in a
 * bundle, with the customer's record if the request proves who they are; another returns the key
 * and value texts of the request's language. The lists mostly carry title keys instead of finished
 * texts. The last endpoint writes: it remembers a device's language in `devices`, a table that
 * push registration also fills.
 */
import { z } from 'zod';
import type { Database } from '../database';
import { endpoint, param } from '../endpoint';
import { sameSecret } from '../passwords';
import { userByEmail, userRecord, wasteTypeRecords } from '../records';
import { localIsoText } from '../local_time';
import { provenResident } from '../resident_proof';
import type { FastifyRequest } from 'fastify';

/**
 * The signed-in customer, when the e-mail and credential match an account and the request
 * carries a live proof of it; else nobody.
 */
function signedInUser(db: Database, request: FastifyRequest, email?: string, credential?: string) {
  // Absent details, an unknown e-mail and a wrong credential all end in null instead of a refusal,
  // so the rest of the configuration is still delivered.
  if (!email || !credential) return null;
  const user = userByEmail(db, email);
  if (!user || !sameSecret(credential, user.credential)) return null;
  // A matching credential alone is not enough: the proof must belong to the same account.
  // Credentials of user 9 sent with a proof of user 7 give null, and so does having no proof,
  // because undefined equals no id.
  return provenResident(db, request)?.userId === user.id ? userRecord(db, user) : null;
}

export const getConfig = endpoint({
  method: 'GET',
  path: '/api/get-config',
  auth: 'operator',
  query: z.object({ email: param.text.optional(), password: param.text.optional() }),
  handle({ server: { db }, request, query, language, url }) {
    // The row with id 1 has to exist, as its columns are read below without a check.
    const company = db.prepare('SELECT * FROM company_info WHERE id = 1').get() as {
      logo: string;
      homepage_background: string;
      homepage_logo: string;
      email: string;
      /**
       * Passed on as the stored number, unlike a language's `is_default`, which becomes a boolean.
       * A client has to expect both forms.
       */
      qr_code_required: number;
    };
    return {
      user: signedInUser(db, request, query.email, query.password),
      menus: db
        .prepare(
          'SELECT id, key, title_key AS titleKey, sort_order AS "order" FROM menus ORDER BY id',
        )
        .all(),
      irregularityTypes: db
        .prepare('SELECT id, code, title_key AS titleKey FROM irregularity_types ORDER BY id')
        .all(),
      notificationInformTimes: db
        .prepare(
          'SELECT id, hours AS timeInHours, title_key AS titleKey FROM notification_times ORDER BY hours',
        )
        .all(),
      wasteTreatmentTypes: db
        .prepare('SELECT id, title_key AS titleKey FROM treatment_types ORDER BY id')
        .all(),
      languages: (
        db.prepare('SELECT * FROM languages ORDER BY id').all() as {
          id: number;
          key: string;
          name: string;
          is_default: number;
          flag: string;
        }[]
      ).map((row) => ({
        id: row.id,
        key: row.key,
        name: row.name,
        isDefault: row.is_default === 1,
        logo: url(row.flag),
      })),
      companyInfo: {
        logo: url(company.logo),
        homepageBackground: url(company.homepage_background),
        homepageLogo: url(company.homepage_logo),
        email: company.email,
        qrCodeRequired: company.qr_code_required,
      },
      orderWasteTypes: wasteTypeRecords(db, language.id, 'w.orderable = 1'),
    };
  },
});

export const getConfigTranslations = endpoint({
  method: 'GET',
  path: '/api/get-config-translations',
  auth: 'operator',
  handle({ server: { db }, language }) {
    // The seeding time serves as the version stamp of the texts. If it is absent, the current time
    // stands in, and the stamp then changes from call to call.
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
      { value: string } | undefined;
    return {
      languageId: String(language.id),
      updatedAt: seeded?.value ?? localIsoText(new Date()),
      data: db
        .prepare('SELECT key, value FROM translations WHERE language_id = ? ORDER BY key')
        .all(language.id),
    };
  },
});

export const setLanguageForDevice = endpoint({
  method: 'GET',
  path: '/api/set-language-for-device',
  auth: 'operator',
  quota: 'deviceLanguage',
  query: z.object({ languageId: param.int, deviceId: param.text.min(1) }),
  handle({ server: { db }, query, language }) {
    // Stores the language handed to the handler, not the raw query value. On a known device only
    // the language and time are updated, so a push token or e-mail already in the row survives.
    db.prepare(
      `INSERT INTO devices (device_id, language_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET language_id = excluded.language_id, updated_at = excluded.updated_at`,
    ).run(query.deviceId, language.id, localIsoText(new Date()));
    return null;
  },
});
