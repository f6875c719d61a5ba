import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
}

export interface LimitSettings {
  /** Failed sign-ins of one account, from anywhere. */
  readonly signInPerAccount: LimitRule;
  /** Failed sign-ins from one address, to any account. */
  readonly signInPerAddress: LimitRule;
  /** Push-token registrations from one address, per registration route. */
  readonly pushRegistrationPerAddress: LimitRule;
}

const minutes = (count: number) => count * 60_000;

export const defaultLimitSettings: LimitSettings = {
  signInPerAccount: { max: 10, windowMs: minutes(15) },
  signInPerAddress: { max: 30, windowMs: minutes(15) },
  pushRegistrationPerAddress: { max: 60, windowMs: minutes(1) },
};

export interface Limits {
  /**
   * Counts a sign-in attempt against its account and its address, refusing it when either
   * has no attempts left; the returned function gives the attempt back once it succeeded.
   */
  reserveSignIn(request: FastifyRequest, email: string): Promise<() => Promise<void>>;
  /** Counts a push-token registration of `route`; refuses it when its address has none left. */
  countPushRegistration(request: FastifyRequest, route: string): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const signInKey = Symbol('signInAccount');
type KeyedRequest = FastifyRequest & { [signInKey]?: string };

async function consume(limiter: Limiter, request: FastifyRequest): Promise<boolean> {
  const limit = await limiter(request);
  return limit.isAllowed || !limit.isExceeded;
}

/** The counters of one server, kept in memory by the rate-limit plugin. */
export async function registerLimits(
  app: FastifyInstance,
  settings: LimitSettings,
): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  const limiter = (rule: LimitRule, key: (request: FastifyRequest) => string): Limiter =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: key });
  const byAccount = limiter(
    settings.signInPerAccount,
    (request) => `sign-in:account:${(request as KeyedRequest)[signInKey] ?? ''}`,
  );
  const byAddress = limiter(settings.signInPerAddress, (request) => `sign-in:ip:${request.ip}`);
  const pushRoutes = new Map<string, Limiter>();
  const pushLimiter = (route: string): Limiter => {
    const known = pushRoutes.get(route);
    if (known) return known;
    const made = limiter(settings.pushRegistrationPerAddress, (r) => `push:${route}:${r.ip}`);
    pushRoutes.set(route, made);
    return made;
  };

  return {
    async reserveSignIn(request, email) {
      (request as KeyedRequest)[signInKey] = email.trim().toLowerCase();
      const refund = async (): Promise<void> => {
        await byAddress(request, { increment: false, refund: true });
        await byAccount(request, { increment: false, refund: true });
      };
      const allowed = [await consume(byAddress, request), await consume(byAccount, request)];
      if (allowed.every(Boolean)) return refund;
      // A refused attempt tried no password: it does not count as a failed one.
      await refund();
      throw new Refusal('server.error.too_many_attempts', 429);
    },
    async countPushRegistration(request, route) {
      if (!(await consume(pushLimiter(route), request))) {
        throw new Refusal('server.error.too_many_requests', 429);
      }
    },
  };
}
