import { maskedSecret } from './operator_secret';
import type { PushMessage, PushRelay } from './push_relay';

export type PushUrgency = 'very-low' | 'low' | 'normal' | 'high';

/** How the push service is to treat one message. */
export interface SendOptions {
  /** How long the push service keeps the message for a device that is away. */
  readonly ttlSeconds: number;
  readonly urgency: PushUrgency;
  /** A newer message of the same topic replaces one still undelivered. */
  readonly topic?: string;
}

export type Delivery =
  { readonly delivered: true } | { readonly delivered: false; readonly reason: string };

export const delivered: Delivery = { delivered: true };

/** One way of reaching a device; an operator's deployment may put the sends on a queue. */
export interface PushSender {
  /** Whether the token is one of this sender's clients. */
  knows(token: string): boolean;
  send(token: string, message: PushMessage, options: SendOptions): Promise<Delivery>;
}

/** The relay keeps the message until its client listens, so handing it over delivers it. */
export function relaySender(relay: PushRelay): PushSender {
  return {
    knows: (token) => relay.isClient(token),
    send: async (token, message) =>
      relay.send(token, message) ? delivered : { delivered: false, reason: 'unknown relay token' },
  };
}

/**
 * The server's sends, in process: each goes to the sender that knows its token, and every
 * one that could not be delivered is logged with its reason.
 */
export class PushSenders {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly senders: readonly PushSender[]) {}

  /** Hands a message on; false when no sender knows the token. */
  send(token: string, message: PushMessage, options: SendOptions): boolean {
    const sender = this.senders.find((each) => each.knows(token));
    if (!sender) return false;
    const sending = sender
      .send(token, message, options)
      .then(
        (outcome) => {
          if (!outcome.delivered) undelivered(token, outcome.reason);
        },
        (error: unknown) => undelivered(token, (error as Error).message),
      )
      .finally(() => this.pending.delete(sending));
    this.pending.add(sending);
    return true;
  }

  /** Resolves once every message handed on so far has been delivered or given up. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }
}

function undelivered(token: string, reason: string): void {
  console.error(`Push message to ${maskedSecret(token)} not delivered: ${reason}`);
}
