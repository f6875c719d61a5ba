/*
 * Draws the contact form as a controlled view: the texts live in the view model's form, each edit
 * goes back through `update` as a change of one field, and the observed state redraws the inputs.
 * The button starts the send without waiting for it; the checks and the messages are left to the
 * view model.
 */
import { MenuItemType } from '../../models/side_menu_item';
import styles from '../common/form_screen.module.css';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { LabeledButton } from '../common/labeled_button';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import {
  useDrawerItemResource,
  useLabel,
  useObserved,
  useServices,
} from '../common/services_context';
import { ContactScreenViewModel } from './contact_screen_view_model';

/** A free message to the operator: subject, text and an optional e-mail address. */
export function ContactScreen({ model: viewModel }: PageProps<ContactScreenViewModel>) {
  // Reading the observed state is what empties the inputs when the model clears the form after a
  // send; the screen keeps no copy of its own.
  const { title, content, senderEmail } = useObserved(viewModel.form.state).values;
  // Called below without its form as receiver, so `update` must not depend on how it is called for
  // its `this`.
  const update = viewModel.form.update;
  const label = useLabel();
  return (
    <div className={styles.screen}>
      <ScreenHeader
        image={useDrawerItemResource(MenuItemType.contact).largeIcon}
        titleKey="contact.title"
      />
      <div className={styles.form}>
        <Label labelKey="contact.summery" className={styles.summary} />
        <FormTextField
          label={label('contact.subject')}
          value={title}
          onText={(text) => update({ title: text })}
          fullWidth
        />
        <FormTextField
          label={label('contact.content')}
          value={content}
          onText={(text) => update({ content: text })}
          multiline
          rows={5}
          fullWidth
        />
        <FormTextField
          label={label('contact.sender_email')}
          value={senderEmail}
          onText={(text) => update({ senderEmail: text })}
          type="email"
          autoComplete="email"
          fullWidth
        />
        <LabeledButton
          labelKey="contact.send"
          color={useServices().config.primaryColor}
          onClick={() => void viewModel.send()}
        />
      </div>
    </div>
  );
}
