/*
 * Holds the texts of the contact form and carries a send from its check to its message. `send`
 * stops at an empty subject or message, posts the texts through the disposer, and ends either in
 * an error with the texts kept or in an emptied form with a success label. Once `dispose` has run,
 * a late answer shows nothing.
 */
import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import { ContactRequestBody } from '../../data/request/contact_request_body';
import { Disposer } from '../../utils/disposer';
import type { MessageBar } from '../../utils/message_bar';
import { FormModel } from '../common/form_model';
import { isEmpty } from '../common/form_validators';

export interface ContactFields {
  readonly title: string;
  readonly content: string;
  readonly senderEmail: string;
}

export interface ContactRepository {
  postContactMessage(body: ContactRequestBody): Promise<ApiResult<unknown>>;
}

/** The contact form of one visit: its three texts and their sending. */
export class ContactScreenViewModel {
  readonly form = new FormModel<ContactFields>({ title: '', content: '', senderEmail: '' });
  private readonly _disposer = new Disposer();

  constructor(
    private readonly _repository: ContactRepository,
    private readonly _messenger: Pick<MessageBar, 'showLabelSnackBar' | 'showErrorSnackBar'>,
  ) {}

  postContactMessage(body: ContactRequestBody): Promise<ApiResult<unknown>> {
    return this._repository.postContactMessage(body);
  }

  /** Sends the texts as typed; they stay unless the operator took the message. */
  async send(): Promise<void> {
    const { title, content, senderEmail } = this.form.values;
    // The e-mail address is optional and is sent as an empty text when left blank.
    if (isEmpty(title) || isEmpty(content)) {
      this._messenger.showLabelSnackBar('contact.no_data');
      return;
    }
    // The post has already started when `live` receives its promise, so leaving the page does not
    // call the message back; it only keeps the answer from being shown.
    const answer = await this._disposer.live(
      this.postContactMessage(new ContactRequestBody({ title, content, senderEmail })),
    );
    // A refusal and a failed exchange both come out as not ok with a message, so one branch serves
    // both.
    const outcome = envelopeOutcome(answer);
    if (!outcome.ok) this._messenger.showErrorSnackBar(outcome.message);
    else {
      this.form.clear();
      this._messenger.showLabelSnackBar('contact.send_success');
    }
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
