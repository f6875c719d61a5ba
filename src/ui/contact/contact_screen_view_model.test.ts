/*
 * Drives the contact form's model against a recording server and checks what is posted, what the
 * message bar shows and which texts the form holds afterwards. The tests fill a form through
 * contactForm, send it and then read the records of the server and the frame. The server is
 * shared, so the expected request counts need a record that starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { recordingFrame } from '../../testing/fake_messenger';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, signIn } from '../../testing/test_services';
import { ContactScreenViewModel, type ContactFields } from './contact_screen_view_model';

const server = await fileRecordingServer();
/**
 * Serves the second visit in the last test, whose messages are not looked at.
 */
const frameless = recordingFrame().messenger;

/**
 * Signs in a user who has an address, so that an empty senderEmail in the request shows that the
 * form does not fill it in.
 */
async function contactForm(fields: Partial<ContactFields>) {
  const { services } = await createTestServices(server);
  signIn(services, { user: { id: 7, email: 'ana@example.com' } });
  const frame = recordingFrame();
  const viewModel = new ContactScreenViewModel(
    services.repository,
    frame.messenger,
    services.sends.contact,
  );
  viewModel.form.update(fields);
  return { viewModel, shown: frame.shown, services };
}

describe('ContactScreenViewModel', () => {
  it.each([
    ['no subject', { content: 'Hello' }],
    ['no message', { title: 'Bins' }],
  ])('sends nothing with %s', async (_, fields) => {
    const { viewModel, shown } = await contactForm(fields);
    await viewModel.send();
    expect(shown).toEqual(['contact.no_data']);
    expect(server.requests).toEqual([]);
  });

  it('sends the texts as typed with the operator code, nothing of the user, then empties them', async () => {
    // Two spaces count as a title: isEmpty lets them through and they are posted untrimmed.
    const { viewModel, shown } = await contactForm({ title: '  ', content: 'Full bin' });
    await viewModel.send();
    const [request] = server.requests;
    expect(request?.body).toEqual({
      title: '  ',
      content: 'Full bin',
      senderEmail: '',
      companyUsername: 'quennix',
    });
    // Compares the names of the query parameters in their order and leaves their values open.
    expect(request?.query.map(([key]) => key)).toEqual(['api_token', 'languageId']);
    expect(shown).toEqual(['contact.send_success']);
    expect(viewModel.form.values).toEqual({ title: '', content: '', senderEmail: '' });
  });

  it.each([
    ['a refusal', { body: { success: false, message: 'Try later' } }, 'error: Try later'],
    ['a refusal without message', { body: { success: false } }, 'error: '],
    ['a failed exchange', { status: 500, body: 'oops' }, 'error: Network error'],
  ])('keeps the texts after %s', async (_, answer, message) => {
    server.answer('/api/post-contact', answer);
    const typed = { title: 'Bins', content: 'Full', senderEmail: 'not-an-address' };
    const { viewModel, shown } = await contactForm(typed);
    await viewModel.send();
    expect(shown).toEqual([message]);
    expect(viewModel.form.values).toEqual(typed);
  });

  it.each([
    ['taken', { body: { success: true } }, 'contact.send_success', null],
    ['refused', { body: { success: false, message: 'No' } }, 'error: No', { title: 'a' }],
  ])('goes on with a message %s after the form was left', async (_, answer, message, kept) => {
    server.answer('/api/post-contact', { delayMs: 50, ...answer });
    const { viewModel, shown, services } = await contactForm({ title: 'a', content: 'b' });
    const sent = viewModel.send();
    // The answer takes 50 ms, so the form is left while the request is still under way.
    viewModel.dispose();
    await sent;
    expect(server.requests).toHaveLength(1);
    expect(shown).toEqual([message]);
    const next = new ContactScreenViewModel(services.repository, frameless, services.sends.contact);
    next.start();
    // When no texts are kept, the title alone is checked, and it must be empty.
    expect(next.form.values).toMatchObject(kept ?? { title: '' });
  });
});
