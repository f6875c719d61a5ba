import { afterEach, describe, expect, it } from 'vitest';
import { MessageBar, showLabelSnackBar, snackbarKey } from './message_bar';

function shownTexts(bar: MessageBar): unknown[] {
  const shown: unknown[] = [];
  while (bar.current) {
    shown.push(bar.current.content);
    bar.dismissed(bar.current.id);
  }
  return shown;
}

describe('MessageBar', () => {
  afterEach(() => {
    snackbarKey.current = null;
  });

  it('shows one message at a time, in the order requested', () => {
    const bar = new MessageBar();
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
    const bar = new MessageBar();
    bar.showSnackBar('first');
    const first = bar.current!.id;
    bar.showSnackBar('second');
    bar.dismissed(first);
    bar.dismissed(first);
    expect(bar.current?.content).toEqual({ kind: 'text', text: 'second', error: false });
  });

  it('the global operation uses the mounted root messenger and does nothing without one', () => {
    expect(() => showLabelSnackBar('nfc_unlock.card_deleted')).not.toThrow();
    const bar = new MessageBar();
    snackbarKey.current = bar;
    showLabelSnackBar('nfc_unlock.card_deleted');
    expect(bar.current?.content).toEqual({ kind: 'label', key: 'nfc_unlock.card_deleted' });
  });
});
