/*
 * Drives the message queue as a screen would: attach, read the current message, report it
 * dismissed, and so bring up the next. The cases cover order, late dismissals and messages sent
 * while nothing is attached.
 */
import { describe, expect, it } from 'vitest';
import { MessageBar } from './message_bar';

function shownBar(): MessageBar {
  // Without an attached view each message would be dropped; the detach function is not needed
  // here.
  const bar = new MessageBar();
  bar.attach();
  return bar;
}

function shownTexts(bar: MessageBar): unknown[] {
  const shown: unknown[] = [];
  // Dismissing moves the next waiting message up, and the loop ends when the queue leaves null.
  while (bar.current) {
    shown.push(bar.current.content);
    bar.dismissed(bar.current.id);
  }
  return shown;
}

describe('MessageBar', () => {
  it('shows one message at a time, in the order requested', () => {
    const bar = shownBar();
    bar.showLabelSnackBar('contact.success');
    bar.showErrorSnackBar('Network error');
    bar.showSnackBar('');
    expect(shownTexts(bar)).toEqual([
      { kind: 'label', key: 'contact.success' },
      { kind: 'text', text: 'Network error', error: true },
      { kind: 'text', text: '', error: false },
    ]);
  });

  it('ignores the end of a message that is no longer shown', () => {
    const bar = shownBar();
    bar.showSnackBar('first');
    const first = bar.current!.id;
    bar.showSnackBar('second');
    bar.dismissed(first);
    // A repeated dismissal carries an old id, so it must not remove the second message.
    bar.dismissed(first);
    expect(bar.current?.content).toEqual({ kind: 'text', text: 'second', error: false });
  });

  it('shows messages only while a screen shows the bar, and drops them otherwise', () => {
    const bar = new MessageBar();
    expect(() => bar.showLabelSnackBar('nfc_unlock.card_deleted')).not.toThrow();
    expect(bar.current).toBeNull();
    const detach = bar.attach();
    bar.showLabelSnackBar('nfc_unlock.card_deleted');
    expect(bar.current?.content).toEqual({ kind: 'label', key: 'nfc_unlock.card_deleted' });
    // Detaching does not clear the current message, so it is dismissed first; the final null then
    // proves that the last message was dropped.
    bar.dismissed(bar.current!.id);
    detach();
    bar.showSnackBar('gone');
    expect(bar.current).toBeNull();
  });
});
