import type { FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { storageFull } from './data_files';
import { Refusal } from './envelope';

export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
}

/** Past `max` failures in the window, an account's sign-ins are checked one at a time, each after `delayMs`. */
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
  /** Irregularity reports of one signed-in resident, from any address. */
  readonly reportPerResident: LimitRule;
  readonly orderPerAddress: LimitRule;
  readonly orderPerResident: LimitRule;
  /** `post-subscription-for-collection` calls. */
  readonly subscriptionPerAddress: LimitRule;
  readonly subscriptionPerResident: LimitRule;
  /** `update-notification-token` calls, which store device rows. */
  readonly pushRegistrationPerAddress: LimitRule;
  readonly pushRegistrationPerResident: LimitRule;
  /** Web Push registrations and unregistrations (`/push/webpush/…`) of one address. */
  readonly webPushSubscriptionsPerAddress: LimitRule;
  /** Relay tokens (`/push/register`) one address gets: a small share of the overall ones. */
  readonly relayTokensPerAddress: LimitRule;
  /** Relay tokens the server issues to all addresses together. */
  readonly relayTokensOverall: LimitRule;
  /** Calendar feed fetches from one address. */
  readonly calendarFeedPerAddress: LimitRule;
  /** A relay token that no stream used within this time is forgotten. */
  readonly relayTokenUnusedMs: number;
  /**
   * Writes are refused while the data directory's disk has less free space than this, so that
   * sign-ins keep the room they need.
   */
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
  reportPerResident: { max: 10, windowMs: minutes(10) },
  orderPerAddress: { max: 30, windowMs: minutes(60) },
  orderPerResident: { max: 10, windowMs: minutes(60) },
  subscriptionPerAddress: { max: 120, windowMs: minutes(10) },
  subscriptionPerResident: { max: 60, windowMs: minutes(10) },
  pushRegistrationPerAddress: { max: 60, windowMs: minutes(1) },
  pushRegistrationPerResident: { max: 20, windowMs: minutes(1) },
  webPushSubscriptionsPerAddress: { max: 60, windowMs: minutes(1) },
  relayTokensPerAddress: { max: 30, windowMs: minutes(10) },
  relayTokensOverall: { max: 600, windowMs: minutes(10) },
  calendarFeedPerAddress: { max: 120, windowMs: minutes(1) },
  relayTokenUnusedMs: minutes(10),
  minFreeDiskBytes: 64 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  connectionsPerAddress: 256,
};

const isRule = (value: unknown): value is LimitRule =>
  typeof value === 'object' && value !== null && 'max' in value && 'windowMs' in value;

/**
 * The default limits with every count `factor` times as high, for servers that tests and
 * benches drive from this one machine harder than residents would; time limits stay.
 */
export function countsRaised(factor: number): LimitSettings {
  return Object.fromEntries(
    Object.entries(defaultLimitSettings).map(([name, value]: [string, unknown]) => [
      name,
      isRule(value) ? { ...value, max: value.max * factor } : value,
    ]),
  ) as unknown as LimitSettings;
}

/** Requests that store something, each with a quota. */
export type WriteKind =
  | 'registration'
  | 'contact'
  | 'deviceLanguage'
  | 'report'
  | 'order'
  | 'subscription'
  | 'pushRegistration'
  | 'webPushSubscription'
  | 'relayToken'
  // A read, counted per address but never refused for the disk's reserve.
  | 'calendarFeed';

interface Quota {
  readonly perAddress: LimitRule;
  readonly perResident?: LimitRule;
  readonly overall?: LimitRule;
  readonly storesNothing?: true;
}

function quotaOf(s: LimitSettings, kind: WriteKind): Quota {
  switch (kind) {
    case 'registration':
      return { perAddress: s.registrationPerAddress };
    case 'contact':
      return { perAddress: s.contactPerAddress };
    case 'deviceLanguage':
      return { perAddress: s.deviceLanguagePerAddress };
    case 'report':
      return { perAddress: s.reportPerAddress, perResident: s.reportPerResident };
    case 'order':
      return { perAddress: s.orderPerAddress, perResident: s.orderPerResident };
    case 'subscription':
      return { perAddress: s.subscriptionPerAddress, perResident: s.subscriptionPerResident };
    case 'pushRegistration':
      return {
        perAddress: s.pushRegistrationPerAddress,
        perResident: s.pushRegistrationPerResident,
      };
    case 'webPushSubscription':
      return { perAddress: s.webPushSubscriptionsPerAddress };
    case 'relayToken':
      return { perAddress: s.relayTokensPerAddress, overall: s.relayTokensOverall };
    case 'calendarFeed':
      return { perAddress: s.calendarFeedPerAddress, storesNothing: true };
  }
}

const sweepEveryMs = 1_000;

/** Counts per key in fixed windows of one rule, kept in memory. */
class WindowCounts {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private sweptAt = 0;

  constructor(readonly rule: LimitRule) {}

  count(key: string): number {
    const window = this.windows.get(key);
    return window && window.endsAt > Date.now() ? window.count : 0;
  }

  hasRoom(key: string): boolean {
    return this.count(key) < this.rule.max;
  }

  add(key: string): void {
    const now = Date.now();
    this.sweep(now);
    const window = this.windows.get(key);
    if (window && window.endsAt > now) window.count++;
    else this.windows.set(key, { count: 1, endsAt: now + this.rule.windowMs });
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < sweepEveryMs) return;
    this.sweptAt = now;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** Lets `room()` sign-ins of one account be checked at once; the others wait their turn. */
class AccountGate {
  private checking = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly room: () => number) {}

  get idle(): boolean {
    return this.checking === 0 && this.waiting.length === 0;
  }

  async enter(): Promise<void> {
    while (this.checking >= Math.max(1, this.room())) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.checking++;
  }

  leave(): void {
    this.checking--;
    this.waiting.shift()?.();
  }
}

export interface LimitSources {
  /** The signed-in resident a request's proof names, if any. */
  residentOf(request: FastifyRequest): number | null;
  /** Free bytes on the data directory's disk. */
  freeBytes(): number;
}

export interface Limits {
  readonly settings: LimitSettings;
  /**
   * Checks a sign-in's password with `verify` and counts it once it failed. It is refused
   * without a check while its address, or its account from that address, has no failures left;
   * while its account is under attack from everywhere, its checks take turns, each after a delay.
   */
  signIn(request: FastifyRequest, email: string, verify: () => Promise<boolean>): Promise<boolean>;
  /**
   * Counts a write of `kind` against its address, its resident and the overall quota, and
   * refuses it when one has none left or the disk keeps no more than its reserve; nothing is
   * counted then. Decided from the request's head, before its body is read.
   */
  admit(kind: WriteKind, request: FastifyRequest): void;
}

const tooManyAttempts = () => new Refusal('server.error.too_many_attempts', 429);
const tooManyRequests = () => new Refusal('server.error.too_many_requests', 429);

/** The counters of one server. */
export function createLimits(settings: LimitSettings, sources: LimitSources): Limits {
  const failuresByAddress = new WindowCounts(settings.signInPerAddress);
  const failuresByAccountAndAddress = new WindowCounts(settings.signInPerAccountAndAddress);
  const failuresByAccount = new WindowCounts(settings.signInSlowdown);
  const gates = new Map<string, AccountGate>();
  const underAttack = (account: string) => !failuresByAccount.hasRoom(account);
  const gateOf = (account: string): AccountGate => {
    let gate = gates.get(account);
    if (!gate) {
      const room = () =>
        underAttack(account) ? 1 : settings.signInSlowdown.max - failuresByAccount.count(account);
      gates.set(account, (gate = new AccountGate(room)));
    }
    return gate;
  };
  const writes = new Map<string, WindowCounts>();
  const countsOf = (rule: LimitRule): WindowCounts => {
    const name = `${rule.max}/${rule.windowMs}`;
    let counts = writes.get(name);
    if (!counts) writes.set(name, (counts = new WindowCounts(rule)));
    return counts;
  };

  return {
    settings,
    async signIn(request, email, verify) {
      const account = email.trim().toLowerCase();
      const pair = `${account}\n${request.ip}`;
      const refuseLocked = () => {
        if (!failuresByAddress.hasRoom(request.ip) || !failuresByAccountAndAddress.hasRoom(pair))
          throw tooManyAttempts();
      };
      refuseLocked();
      const gate = gateOf(account);
      await gate.enter();
      try {
        refuseLocked();
        if (underAttack(account)) await sleep(settings.signInSlowdown.delayMs);
        const matches = await verify();
        if (!matches) {
          failuresByAddress.add(request.ip);
          failuresByAccountAndAddress.add(pair);
          failuresByAccount.add(account);
        }
        return matches;
      } finally {
        gate.leave();
        if (gate.idle) gates.delete(account);
      }
    },
    admit(kind, request) {
      const quota = quotaOf(settings, kind);
      const resident = quota.perResident ? sources.residentOf(request) : null;
      const counted: [WindowCounts, string][] = [
        [countsOf(quota.perAddress), `${kind}:${request.ip}`],
      ];
      if (quota.perResident && resident !== null)
        counted.push([countsOf(quota.perResident), `${kind}:resident:${resident}`]);
      if (quota.overall) counted.push([countsOf(quota.overall), `${kind}:overall`]);
      if (!counted.every(([counts, key]) => counts.hasRoom(key))) throw tooManyRequests();
      if (!quota.storesNothing && sources.freeBytes() < settings.minFreeDiskBytes) {
        throw storageFull();
      }
      for (const [counts, key] of counted) counts.add(key);
    },
  };
}
