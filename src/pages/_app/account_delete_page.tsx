import { useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZAppBar } from '../../components/z_app_bar';
import { makeThemedStyles, useScreenStyles } from '../../components/themed_styles';
import { ZButton } from '../../components/z_button';
import { ZForm, useZForm } from '../../components/z_form';
import { ZTextFormField } from '../../components/z_text_form_field';
import { appFontFamily } from '../../constants/themes';
import { useAuthProvider, useHolders } from '../../models_providers/app_holders';
import { debugLog } from '../../utils/debug_log';
import { AccountSequences } from '../../models_providers/account_sequences';
import { AppNavigator } from '../../navigation/app_navigator';
import { NotFoundPage, RouteLoadingPage } from './route_states';

const deletionNotice =
  'Please note once you initiate the deletion process, \nit cannot be undone. \nPlease type "DELETE"';

/** The word that unlocks the button, whatever its case and surrounding blanks. */
function isDeletionConfirmed(typed: string): boolean {
  return typed.toLowerCase().trim() === 'delete';
}

const ignoreSaved = () => undefined;

/** Deletes the signed-in account for good, once the person has typed "delete". */
export function AccountDeletePage() {
  const screen = useScreenStyles();
  const styles = usePageStyles();
  const holders = useHolders();
  const form = useZForm();
  const [typed, setTyped] = useState('');
  const { t } = useTranslation();
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  const onDelete = async () => {
    if (!form.validate()) return;
    form.save();
    rerender();
    try {
      if (await AccountSequences.deleteAccount(holders)) AppNavigator.close();
    } catch (error) {
      // Without an API address nothing was changed; the page stays as it is.
      debugLog(String(error));
    }
    rerender();
  };

  return (
    <View style={screen.page}>
      <ZAppBar transparent />
      <ZForm form={form}>
        <ScrollView
          role="main"
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading}>Delete Account</Text>
          <Text style={styles.notice}>{deletionNotice}</Text>
          <ZTextFormField
            labelText=""
            accessibilityLabel={t('spoken.confirmDeletion')}
            onSaved={ignoreSaved}
            onValueChanged={setTyped}
          />
          <ZButton
            text="Delete Account"
            isDisabled={!isDeletionConfirmed(typed)}
            onPressed={() => void onDelete()}
          />
        </ScrollView>
      </ZForm>
    </View>
  );
}

/**
 * The deletion page for a signed-in account. Whether the person is signed in is decided once,
 * when the user is first known, so the switch to a new anonymous user after a deletion does not
 * change the page under the running sequence.
 */
export function AccountDeleteScreen() {
  const { authUser } = useAuthProvider();
  const [signedIn, setSignedIn] = useState<boolean>();
  if (signedIn === undefined && authUser !== undefined) setSignedIn(!authUser.isAnonymous);
  if (signedIn === undefined) return <RouteLoadingPage transparent />;
  if (!signedIn) return <NotFoundPage subject="signedInOnly" />;
  return <AccountDeletePage />;
}

const usePageStyles = makeThemedStyles((theme) =>
  StyleSheet.create({
    list: { paddingBottom: 40 },
    heading: {
      marginHorizontal: 16,
      marginTop: 8,
      fontSize: 28,
      fontFamily: appFontFamily[700],
      color: theme.css.foreground,
    },
    notice: {
      marginHorizontal: 16,
      marginTop: 12,
      fontSize: 14,
      lineHeight: 24,
      fontFamily: appFontFamily[400],
      color: theme.css.bodySmall,
    },
  }),
);
