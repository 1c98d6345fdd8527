/*
 * Shows the contact form and passes the finished request to AccountSequences.sendSupport. A submit
 * validates the fields, lets each onSaved copy its text into a ref, builds a Support from it and
 * waits for the outcome. Success closes the page and shows a toast; a false result leaves the form
 * open with its texts for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SupportPicture } from '../../components/icons/support_picture';
import { useScreenStyles } from '../../components/themed_styles';
import { ZAppBar } from '../../components/z_app_bar';
import { ZButton } from '../../components/z_button';
import { ZForm, useZForm } from '../../components/z_form';
import { ZTextFormField } from '../../components/z_text_form_field';
import { Support } from '../../models/support';
import { useHolders } from '../../models_providers/app_holders';
import { ZUtils } from '../../utils/z_utils';
import { ZValidators } from '../../utils/z_validators';
import { AccountSequences } from '../../models_providers/account_sequences';
import { AppNavigator } from '../../navigation/app_navigator';

/** The in-app contact form; closes itself once the request is stored. */
export function SupportPage() {
  const screen = useScreenStyles();
  const holders = useHolders();
  const form = useZForm();
  // The request's texts as last saved from the fields; reused by every attempt.
  const request = useRef({ name: '', email: '', message: '' });
  // Passed to the button, whose loading state keeps further presses from starting a second send.
  const [isSending, setSending] = useState(false);

  const onSubmit = async () => {
    // Read on submit and not during render, so the address is the current one and the page need
    // not listen for changes.
    const { adminUrl } = holders.appControlsProvider.appControls;
    if (!form.validate()) return;
    // Must run after validation and before the Support is built, because the onSaved callbacks
    // fill the ref here.
    form.save();
    setSending(true);
    // The spread copies the texts, so a later save into the ref does not alter a request already
    // handed over.
    const support = new Support({ id: '', ...request.current });
    if (await AccountSequences.sendSupport(adminUrl, support)) {
      // Closing comes first, so the toast appears over the page underneath.
      AppNavigator.close();
      ZUtils.showToastSuccess('Email sent successfully');
    }
    // Matters after a false result, when the form is still open and the button has to accept
    // presses again.
    setSending(false);
  };

  return (
    <View style={screen.page}>
      <ZAppBar title="Support" />
      <ZForm form={form}>
        <ScrollView
          role="main"
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.picture}>
            <SupportPicture height={150} />
          </View>
          <ZTextFormField
            labelText="Name"
            onSaved={(value) => {
              // Writing to the ref causes no re-render, and nothing on screen is drawn from it.
              request.current.name = value;
            }}
          />
          <ZTextFormField
            labelText="Email"
            validator={ZValidators.email}
            keyboardType="email-address"
            onSaved={(value) => {
              request.current.email = value;
            }}
          />
          <ZTextFormField
            labelText="Message"
            maxLines={4}
            onSaved={(value) => {
              request.current.message = value;
            }}
          />
          <ZButton text="Submit" isLoading={isSending} onPressed={() => void onSubmit()} />
        </ScrollView>
      </ZForm>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  picture: { alignItems: 'center', marginVertical: 12 },
});
