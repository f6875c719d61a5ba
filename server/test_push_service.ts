/*
 * Plays both the browser and the push service, so that Web Push sends can be checked on one
 * machine. A subscription made here keeps its private key and auth secret beside the JSON that
 * goes to the server. A push arriving at the local HTTP server is recorded with its headers and
 * raw body, which the decrypting and signature checks then take together with those keys. Both
 * checks throw on a mismatch instead of returning a flag.
 */
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A browser's side of a subscription: its keys, made here, and what it gives the server. */
export interface TestSubscription {
  /**
   * Holds the private key, which with `auth` is needed to read what was encrypted for `json`.
   */
  readonly ecdh: ECDH;
  readonly auth: Buffer;
  readonly json: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export function testSubscription(endpoint: string): TestSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    json: {
      endpoint,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    },
  };
}

/** Decrypts an aes128gcm message body (RFC 8188) as its user agent does (RFC 8291). */
export function decryptWebPush(body: Buffer, receiver: { ecdh: ECDH; auth: Buffer }): string {
  // The header is 16 bytes of salt, a 4-byte record size, one byte of key id length and the id,
  // here the sender's public key. With a 65-byte key the record starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const keyIdLength = body[20]!;
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const record = body.subarray(21 + keyIdLength);
  if (record.length > recordSize) throw new Error('more than one record');
  const secret = receiver.ecdh.computeSecret(senderKey);
  // The receiver's key comes before the sender's; in the other order the derived keys differ and
  // decryption throws.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    receiver.ecdh.getPublicKey(),
    senderKey,
  ]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, receiver.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag; `final` throws when it does not match.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record's padding: the delimiter 2, then zeros.
  let end = padded.length - 1;
  // For the bytes 68 69 02 00 00, `end` moves from 4 to 2, and the two bytes before it are the
  // text "hi". With nothing but zeros it reaches -1, where `padded[end]` is undefined and the next
  // check throws.
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export interface VapidClaims {
  readonly aud: string;
  readonly exp: number;
  readonly sub: string;
}

/**
 * Checks a VAPID Authorization header (RFC 8292): its key is `publicKey` and its ES256
 * signature holds; returns the JWT's claims.
 */
export function verifyVapid(header: string, publicKey: string): VapidClaims {
  const match = /^vapid t=([^,\s]+),\s*k=([^,\s]+)$/.exec(header);
  if (!match) throw new Error(`not a VAPID header: ${header}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  if (key !== publicKey) throw new Error('another key');
  const [head, claims, signature] = jwt.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  // A JWK takes the coordinates apart: byte 0 of the point marks its format, x is bytes 1 to 32
  // and y the rest.
  const verifier = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries r and s as plain bytes end to end, while `verify` expects DER for EC keys unless
  // told `ieee-p1363`. The signed data is the encoded text with its dot, not the decoded JSON.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('bad signature');
  const header0 = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string };
  if (header0.alg !== 'ES256') throw new Error(`alg ${header0.alg}`);
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as VapidClaims;
}

export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface PushAnswer {
  readonly status: number;
  readonly headers?: Record<string, string>;
}

/**
 * A push service on this machine: it takes every POST and answers 201, or what `answer`
 * says for it; `received` keeps what came.
 */
export async function startTestPushService(
  answer: (push: ReceivedPush) => PushAnswer = () => ({ status: 201 }),
): Promise<{
  readonly origin: string;
  endpoint(id: string): string;
  readonly received: ReceivedPush[];
  /** Pushes received, kept or not. */
  count: number;
  /** Off, `received` stays empty: a bench of many sends needs only their count. */
  keepBodies: boolean;
  close(): Promise<void>;
}> {
  const service = {
    origin: '',
    // Reads `origin` at the call, since the port is known only once the server listens.
    endpoint: (id: string) => `${service.origin}/push/${id}`,
    received: [] as ReceivedPush[],
    count: 0,
    keepBodies: true,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const push = {
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Counted and kept before the answer goes out, so a sender that has its answer can already
      // find its push here.
      service.count++;
      if (service.keepBodies) service.received.push(push);
      const { status, headers } = answer(push);
      response.writeHead(status, headers).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` then tells.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}
