/*
 * Picks one card of the sign-up flow from `view` and draws it in a shared frame that also carries
 * the message and the terms dialog. State and operations come from `useRegisterScreen`: fields
 * write through `set`, buttons call `ops`, and a new `view` swaps the card. The phone and e-mail
 * entry cards link to each other and to sign-in, while the code, verification and profile cards
 * offer a way home instead. The screen itself holds no state, so a change to the flow belongs in
 * the hook and a change to the layout here.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { COLORS } from '../../components/AppTheme';
import { CodeCard, CredentialFields, EmailProfileCard, PhoneEntryCard, PhoneProfileCard } from './AuthForms';
import { AuthFrame, Card, Field, FootRow, Form, MainButton, ReadFailedCard, ReturnHeader, SignOutButton, TermsLine, TextButton } from './AuthParts';
import { VERIFY_EMAIL_TEXT } from './authTexts';
import { useEnterChain } from '../../hooks/useEnterChain';
import { useRegisterScreen } from './useRegisterScreen';
import { useSwitchedView } from './useSwitchedView';

const CARD_WIDTH = 90;

/** Sign-up by phone or by e-mail with a verification link, then the profile form. */
export function RegisterScreen() {
  const { state, view, country, set, ops } = useRegisterScreen();
  const focusFirst = useSwitchedView(view);
  // What every card of the screen takes alike.
  const card = { width: CARD_WIDTH, set, focusFirst };
  // The count has to match the fields of the e-mail card: `CredentialFields` gets the whole array,
  // and the repeat-password field takes index 2, the last of the three. The chain ends in the same
  // operation as the SIGN UP button.
  const emailKeys = useEnterChain(3, ops.createUserAccountEmail);
  // One element serves both the verification card and the e-mail profile card, as an element is
  // only a description and may be placed more than once.
  const signOut = <SignOutButton onPress={ops.signOut} />;

  // Keyed by the type of `view`, so a new view without an entry here fails to compile. The
  // elements are built on each render, but just the one looked up below is mounted, so the other
  // cards run no code.
  const views: Record<typeof view, ReactElement | null> = {
    none: null,
    readFailed: <ReadFailedCard width={CARD_WIDTH} onRetry={ops.retryRead} />,
    phone: (
      <PhoneEntryCard
        {...card}
        testID="register-phone-view"
        fieldTestID="register-phone"
        defaultCode={country || 'DE'}
        onTerms={ops.toggleModal}
        label="SIGN UP"
        onSubmit={ops.createUserAccount}
        submitTestID="register-phone-sign-up"
        foot={
          <>
            <TextButton label="SIGN IN" onPress={ops.toLogin} testID="register-to-login" />
            <TextButton label="REGISTER EMAIL" onPress={ops.registerEmail} testID="register-to-email" />
          </>
        }
      />
    ),
    email: (
      <Card width={CARD_WIDTH} testID="register-email-view">
        <Form>
          <CredentialFields prefix="register" email={state.email} password={state.password} set={set} keys={emailKeys} focusFirst={focusFirst} />
          <Field
            {...emailKeys[2]}
            icon="lock-closed"
            placeholder="Repeat Password"
            value={state.password2}
            onChangeText={(password2) => set({ password2 })}
            secure
            testID="register-password2"
          />
          <TermsLine onOpen={ops.toggleModal} />
          <MainButton label="SIGN UP" onPress={ops.createUserAccountEmail} testID="register-email-sign-up" />
        </Form>
        <FootRow>
          <TextButton label="SIGN IN" onPress={ops.toLogin} testID="register-to-login" />
          <TextButton label="REGISTER PHONE" onPress={ops.registerPhone} testID="register-to-phone" />
        </FootRow>
      </Card>
    ),
    code: <CodeCard {...card} testID="register-code-view" onHome={ops.toLogin} onVerify={ops.verifyCode} icon="lock-closed" />,
    verifyEmail: (
      <Fragment>
        <Card width={CARD_WIDTH} testID="register-verify-email-view">
          <ReturnHeader onHome={ops.toLogin} testID="auth-home" />
          <Form>
            <Text style={styles.verifyText} testID="register-verify-text">
              {VERIFY_EMAIL_TEXT}
            </Text>
            <MainButton label="CONTINUE" onPress={ops.verifyEmailCheck} testID="register-verify-continue" />
            <TextButton label="RESEND VERIFICATION LINK" onPress={ops.resendVerificationEmail} testID="register-resend" lower />
          </Form>
        </Card>
        {signOut}
      </Fragment>
    ),
    phoneProfile: <PhoneProfileCard {...card} testID="register-phone-profile" onHome={ops.toLogin} onContinue={ops.addUserSettings} />,
    emailProfile: (
      <Fragment>
        <EmailProfileCard {...card} testID="register-email-profile" onHome={ops.toLogin} onContinue={ops.addUserSettingsEmail} country={country} />
        {/* Without it a verified user with no record could only complete the form: HOME hands straight back here. */}
        {signOut}
      </Fragment>
    ),
  };

  // The key makes React mount a new subtree when the view changes. Without it, `verifyEmail` and
  // `emailProfile`, both a fragment with the sign-out button second, would share that button's
  // instance. Closing the terms calls `toggleModal` without an argument.
  return (
    <AuthFrame testID="register-screen" message={state.message} isModalOpen={state.isModalOpen} termsType={state.termsType} onCloseTerms={() => ops.toggleModal()}>
      <Fragment key={view}>{views[view]}</Fragment>
    </AuthFrame>
  );
}

export default RegisterScreen;

const styles = StyleSheet.create({
  verifyText: { color: COLORS.HEADER, fontSize: 14, textAlign: 'center', marginHorizontal: 20 },
});
