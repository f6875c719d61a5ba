import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { Refusal } from './envelope';

export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
}

/** Past `max` failures in the window, every attempt waits `delayMs` before it is checked. */
export interface SlowdownRule extends LimitRule {
  readonly delayMs: number;
}

export interface LimitSettings {
  /** Failed sign-ins from one address, to any account. */
  readonly signInPerAddress: LimitRule;
  /** Failed sign-ins of one account from one address. */
  readonly signInPerAccountAndAddress: LimitRule;
  /** Failed sign-ins of one account from anywhere: they slow it down, they never lock it. */
  readonly signInSlowdown: SlowdownRule;
  readonly registrationPerAddress: LimitRule;
  readonly contactPerAddress: LimitRule;
  /** `set-language-for-device` calls from one address. */
  readonly deviceLanguagePerAddress: LimitRule;
  /** Irregularity reports from one address, with or without a photo. */
  readonly reportPerAddress: LimitRule;
  /** Push-token registrations from one address, per registration route. */
  readonly pushRegistrationPerAddress: LimitRule;
  /** Relay tokens the server issues to all addresses together. */
  readonly relayTokensOverall: LimitRule;
  /** Calendar feed fetches from one address. */
  readonly calendarFeedPerAddress: LimitRule;
  /** Photos are refused while the data directory's disk has less free space than this. */
  readonly minFreeDiskBytes: number;
  /** Time for a request's headers to arrive. */
  readonly headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  readonly requestTimeoutMs: number;
  /** Connections one address may hold open at once. */
  readonly connectionsPerAddress: number;
}

const minutes = (count: number) => count * 60_000;

export const defaultLimitSettings: LimitSettings = {
  signInPerAddress: { max: 30, windowMs: minutes(15) },
  signInPerAccountAndAddress: { max: 10, windowMs: minutes(15) },
  signInSlowdown: { max: 10, windowMs: minutes(15), delayMs: 2_000 },
  registrationPerAddress: { max: 10, windowMs: minutes(60) },
  contactPerAddress: { max: 10, windowMs: minutes(10) },
  deviceLanguagePerAddress: { max: 30, windowMs: minutes(1) },
  reportPerAddress: { max: 10, windowMs: minutes(10) },
  pushRegistrationPerAddress: { max: 60, windowMs: minutes(1) },
  relayTokensOverall: { max: 600, windowMs: minutes(10) },
  calendarFeedPerAddress: { max: 120, windowMs: minutes(1) },
  minFreeDiskBytes: 64 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  connectionsPerAddress: 256,
};

/**
 * The default limits with every count `factor` times as high, for servers that tests and
 * benches drive from this one machine harder than residents would; time limits stay.
 */
export function countsRaised(factor: number): LimitSettings {
  const raised = (rule: LimitRule) => ({ ...rule, max: rule.max * factor });
  const d = defaultLimitSettings;
  return {
    ...d,
    signInPerAddress: raised(d.signInPerAddress),
    signInPerAccountAndAddress: raised(d.signInPerAccountAndAddress),
    signInSlowdown: { ...d.signInSlowdown, max: d.signInSlowdown.max * factor },
    registrationPerAddress: raised(d.registrationPerAddress),
    contactPerAddress: raised(d.contactPerAddress),
    deviceLanguagePerAddress: raised(d.deviceLanguagePerAddress),
    reportPerAddress: raised(d.reportPerAddress),
    pushRegistrationPerAddress: raised(d.pushRegistrationPerAddress),
    relayTokensOverall: raised(d.relayTokensOverall),
    calendarFeedPerAddress: raised(d.calendarFeedPerAddress),
  };
}

/** Requests limited by a count per address. */
export type CountedRequest =
  | 'registration'
  | 'contact'
  | 'deviceLanguage'
  | 'report'
  | 'pushRegistration:update-notification-token'
  | 'pushRegistration:push-register'
  | 'calendarFeed';

export interface Limits {
  readonly settings: LimitSettings;
  /**
   * Counts a sign-in attempt against its address and its account from that address, refusing
   * it when either has none left, and makes it wait while its account is under attack from
   * everywhere. The returned function gives the attempt back once it succeeded.
   */
  reserveSignIn(request: FastifyRequest, email: string): Promise<() => Promise<void>>;
  /** Counts a request of `kind`; refuses it when its address has none left. */
  count(kind: CountedRequest, request: FastifyRequest): Promise<void>;
  /** Counts a relay token issued to anyone; refuses it when the server has none left. */
  countRelayToken(request: FastifyRequest): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const accountKey = Symbol('signInAccount');
type KeyedRequest = FastifyRequest & { [accountKey]?: string };
const accountOf = (request: FastifyRequest) => (request as KeyedRequest)[accountKey] ?? '';

async function consume(limiter: Limiter, request: FastifyRequest): Promise<boolean> {
  const limit = await limiter(request);
  return limit.isAllowed || !limit.isExceeded;
}

const giveBack = (limiter: Limiter, request: FastifyRequest) =>
  limiter(request, { increment: false, refund: true });

function countedRule(settings: LimitSettings, kind: CountedRequest): LimitRule {
  switch (kind) {
    case 'registration':
      return settings.registrationPerAddress;
    case 'contact':
      return settings.contactPerAddress;
    case 'deviceLanguage':
      return settings.deviceLanguagePerAddress;
    case 'report':
      return settings.reportPerAddress;
    case 'calendarFeed':
      return settings.calendarFeedPerAddress;
    default:
      return settings.pushRegistrationPerAddress;
  }
}

/** The counters of one server, kept in memory by the rate-limit plugin. */
export async function registerLimits(
  app: FastifyInstance,
  settings: LimitSettings,
): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  const limiter = (rule: LimitRule, key: (request: FastifyRequest) => string): Limiter =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: key });
  const byAddress = limiter(settings.signInPerAddress, (r) => `sign-in:ip:${r.ip}`);
  const byAccountAndAddress = limiter(
    settings.signInPerAccountAndAddress,
    (r) => `sign-in:account-ip:${accountOf(r)}:${r.ip}`,
  );
  const byAccount = limiter(settings.signInSlowdown, (r) => `sign-in:account:${accountOf(r)}`);
  const relayTokens = limiter(settings.relayTokensOverall, () => 'relay-tokens');
  const counted = new Map<CountedRequest, Limiter>();
  const countedLimiter = (kind: CountedRequest): Limiter => {
    let known = counted.get(kind);
    if (!known)
      counted.set(kind, (known = limiter(countedRule(settings, kind), (r) => `${kind}:${r.ip}`)));
    return known;
  };

  return {
    settings,
    async reserveSignIn(request, email) {
      (request as KeyedRequest)[accountKey] = email.trim().toLowerCase();
      const refund = async (): Promise<void> => {
        await giveBack(byAddress, request);
        await giveBack(byAccountAndAddress, request);
        await giveBack(byAccount, request);
      };
      const allowed = [
        await consume(byAddress, request),
        await consume(byAccountAndAddress, request),
      ];
      if (!allowed.every(Boolean)) {
        // A refused attempt tried no password: it does not count as a failed one.
        await giveBack(byAddress, request);
        await giveBack(byAccountAndAddress, request);
        throw new Refusal('server.error.too_many_attempts', 429);
      }
      if (!(await consume(byAccount, request))) await sleep(settings.signInSlowdown.delayMs);
      return refund;
    },
    async count(kind, request) {
      if (!(await consume(countedLimiter(kind), request))) {
        throw new Refusal('server.error.too_many_requests', 429);
      }
    },
    async countRelayToken(request) {
      if (!(await consume(relayTokens, request))) {
        throw new Refusal('server.error.too_many_requests', 429);
      }
    },
  };
}
