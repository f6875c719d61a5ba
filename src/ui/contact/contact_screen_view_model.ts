import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import { ContactRequestBody } from '../../data/request/contact_request_body';
import { Disposer } from '../../utils/disposer';
import type { LastingSend } from '../../utils/lasting_send';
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
    private readonly _sending: LastingSend<ContactFields>,
  ) {}

  /** The texts of a message that failed after the form was left come back. */
  start(): void {
    const kept = this._sending.takeKept();
    if (kept) this.form.update(kept);
  }

  postContactMessage(body: ContactRequestBody): Promise<ApiResult<unknown>> {
    return this._repository.postContactMessage(body);
  }

  /**
   * Sends the texts as typed; they stay unless the operator took the message. The sending goes
   * on when the form is left, and then keeps the texts for the next visit if it fails.
   */
  async send(): Promise<void> {
    const fields = this.form.values;
    if (isEmpty(fields.title) || isEmpty(fields.content)) {
      this._messenger.showLabelSnackBar('contact.no_data');
      return;
    }
    await this._sending.run(
      fields,
      () => this._disposer.disposed,
      () => this._send(fields),
    );
  }

  private async _send({ title, content, senderEmail }: ContactFields): Promise<boolean> {
    const answer = await this.postContactMessage(
      new ContactRequestBody({ title, content, senderEmail }),
    );
    const outcome = envelopeOutcome(answer);
    if (!outcome.ok) this._messenger.showErrorSnackBar(outcome.message);
    else {
      this.form.clear();
      this._messenger.showLabelSnackBar('contact.send_success');
    }
    return outcome.ok;
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
