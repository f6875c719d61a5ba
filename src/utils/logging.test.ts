/*
 * Follows a state update from its cell through the container's observer to the console, and checks
 * that secrets are masked on the way. Console methods are replaced by silent spies, whose recorded
 * calls are what the tests read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../models/configuration';
import { StateContainer } from './state';
import { providerLogEntry, ProviderLogger, Timber } from './logging';

afterEach(() => vi.restoreAllMocks());

describe('ProviderLogger', () => {
  it('logs each update as the four-line entry, without the password', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const container = new StateContainer();
    // Attached before the update, since the logger hears of changes through the observer it
    // registers here.
    ProviderLogger.attach(container);
    const cell = container.cell<Configuration | null>('appDataProvider', null);
    cell.set(Configuration.fromJson({ user: { id: 1, password: 'p4ssw0rd-secret' } }));
    const line = info.mock.calls[0]![0] as string;
    // Matched as a part, because the printed line starts with the level in brackets before the
    // entry.
    expect(line).toContain(
      '      {\n        "provider": "appDataProvider",\n        "newValue": "Configuration(user: User(id: 1, email: null, password: ********,',
    );
    expect(line).not.toContain('p4ssw0rd-secret');
    expect(line.endsWith('"\n      }')).toBe(true);
  });

  it('writes the entry exactly', () => {
    // Quotes inside the value are not escaped, so an entry is not always valid JSON.
    expect(providerLogEntry('x', 'say "hi"')).toBe(
      '      {\n        "provider": "x",\n        "newValue": "say "hi""\n      }',
    );
  });
});

describe('Timber', () => {
  it('masks every registered secret in messages and attached errors', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered secrets stay in a module-wide set, so this one remains masked for later tests in
    // the same module instance.
    Timber.hideSecret('AbCdEfGhIjKlMnOpQrSt');
    Timber.e(
      'GET /api/get-cities?api_token=AbCdEfGhIjKlMnOpQrSt',
      new Error('token AbCdEfGhIjKlMnOpQrSt'),
    );
    expect(JSON.stringify(error.mock.calls)).not.toContain('AbCdEfGhIjKlMnOpQrSt');
  });
});
