/*
 * Runs the generated script in a bare VM context and checks which preload links it adds. The
 * expected address comes from the real ApiService, whose request a recording server notes, so the
 * test fails if the script and the app ever build different URLs. The remaining cases expect no
 * link when a credential is stored or storage throws. One server serves all the tests, and it is
 * reset before each.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../data/api_service';
import { HttpClient } from '../../data/network';
import { memoryStorage } from '../../testing/memory_storage';
import { startRecordingServer, type RecordingServer } from '../../testing/recording_server';
import { configurationPrefetchScript, type PrefetchedEdition } from './configuration_prefetch';
import { WebCredentialVault } from './web_credential_vault';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface Link {
  rel?: string;
  as?: string;
  crossOrigin?: string;
  href?: string;
}

/** The links the script adds to a page of `origin` whose localStorage holds `stored`. */
function linksAdded(edition: PrefetchedEdition, origin: string, stored: Storage): Link[] {
  const links: Link[] = [];
  // The script sees only the globals passed to it. Since it catches its own errors, one that it
  // needs and lacks would show up as an empty list, not as a thrown error.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Link) => links.push(link) },
  };
  runInNewContext(configurationPrefetchScript(edition), {
    document,
    localStorage: stored,
    location: { origin },
  });
  return links;
}

/** The address of the configuration request the app itself makes while nobody is signed in. */
async function appConfigurationUrl(baseUrl: string, operator: string, apiToken: string) {
  const api = new ApiService(new HttpClient(baseUrl, { connectMs: 300, receiveMs: 300 }));
  await api.getConfiguration(
    { companyUsername: operator, api_token: apiToken, email: null, password: null },
    null,
  );
  // The newest recorded request is the one just awaited; resolving it against the server's address
  // gives an absolute URL, comparable with the link's `href`.
  return new URL(server.requests.at(-1)!.url, server.baseUrl).href;
}

describe('configurationPrefetchScript', () => {
  const operator = 'quennix';
  const apiToken = 'a+b&c=d/e';

  it.each([
    ['the page origin', null],
    ['a base URL with its own path', 'base/'],
  ])('preloads the address the app asks for, on %s', async (_, basePath) => {
    // A page's `location.origin` has no trailing slash, so it is cut here and put back for the
    // app's client.
    const origin = server.baseUrl.replace(/\/$/, '');
    const baseUrl = basePath === null ? null : `${server.baseUrl}${basePath}`;
    const expected = await appConfigurationUrl(baseUrl ?? `${origin}/`, operator, apiToken);
    expect(linksAdded({ baseUrl, operator, apiToken }, origin, memoryStorage())).toEqual([
      { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: expected },
    ]);
  });

  it.each(['userEmail', 'userPassword'])(
    'leaves the request to the app when %s is stored',
    async (key) => {
      const stored = memoryStorage();
      const sealed = { iv: new Uint8Array(12), data: new Uint8Array(4).buffer };
      // Writing through the real vault stores the entry under the name the app uses, so the
      // script's own idea of that name is tested too. The bytes need not decrypt, as the script
      // only asks whether an item exists.
      await new WebCredentialVault(stored).put(key, sealed);
      expect(
        linksAdded({ baseUrl: null, operator, apiToken }, 'https://app.example', stored),
      ).toEqual([]);
    },
  );

  it('leaves the request to the app when storage is refused', () => {
    const refused = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    expect(
      linksAdded({ baseUrl: null, operator, apiToken }, 'https://app.example', refused),
    ).toEqual([]);
  });
});
