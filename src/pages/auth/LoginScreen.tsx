/*
 * Draws one sign-in view at a time inside a shared frame, picked by the view name that
 * useLoginScreen returns. The cards receive set and the handlers in ops from that hook, so this
 * component keeps no sign-in state of its own. Moving between views therefore means that the hook
 * returns another name, which selects another entry of the table and remounts the content. The
 * message and the terms dialog belong to the frame and stay outside that remount.
 */
import { Fragment } from 'react';
import { CodeCard, CredentialFields, EmailProfileCard, PhoneEntryCard, PhoneProfileCard } from './AuthForms';
import { AuthFrame, Card, FootRow, Form, MainButton, ReadFailedCard, SignOutButton, TermsLine, TextButton } from './AuthParts';
import { useEnterChain } from '../../hooks/useEnterChain';
import { useLoginScreen } from './useLoginScreen';
import { useSwitchedView } from './useSwitchedView';

const CARD_WIDTH = 95;

/** The first screen: the start-up check, then phone or e-mail sign-in and the first-sign-in forms. */
export function LoginScreen() {
  const { state, view, country, set, ops } = useLoginScreen();
  const focusFirst = useSwitchedView(view);
  // What every card of the screen takes alike.
  const card = { width: CARD_WIDTH, set, focusFirst };
  // Called on every render, also while another view shows, because React needs hooks to run in the
  // same order each time.
  const emailKeys = useEnterChain(2, ops.loginEmail);

  // All entries are built as elements on each render, but only the selected one is mounted, so the
  // others run no hooks or effects. That also lets the phone and e-mail views share the testID
  // "login-create-account" without a clash.
  const views = {
    none: null,
    readFailed: <ReadFailedCard width={CARD_WIDTH} onRetry={ops.retryRead} />,
    phone: (
      <PhoneEntryCard
        {...card}
        testID="login-phone-view"
        fieldTestID="login-phone"
        defaultCode={state.parsedCountry || undefined}
        onTerms={ops.toggleModal}
        label="SIGN IN"
        onSubmit={ops.loginPhone}
        submitTestID="login-phone-sign-in"
        foot={
          <>
            <TextButton label="SIGN IN EMAIL" onPress={ops.loginEmailAccount} testID="login-to-email" />
            <TextButton label="CREATE ACCOUNT" onPress={ops.createAccount} testID="login-create-account" />
          </>
        }
      />
    ),
    email: (
      <Card width={CARD_WIDTH} testID="login-email-view">
        <Form>
          <CredentialFields prefix="login" email={state.email} password={state.password} set={set} keys={emailKeys} focusFirst={focusFirst} />
          <TermsLine onOpen={ops.toggleModal} />
          <MainButton label="SIGN IN" onPress={ops.loginEmail} testID="login-email-sign-in" />
          <TextButton label="RESET PASSWORD" onPress={ops.resetPassword} testID="login-reset-password" lower />
        </Form>
        <FootRow>
          <TextButton label="SIGN IN PHONE" onPress={ops.loginPhoneAccount} testID="login-to-phone" />
          <TextButton label="CREATE ACCOUNT" onPress={ops.createAccount} testID="login-create-account" />
        </FootRow>
      </Card>
    ),
    code: <CodeCard {...card} testID="login-code-view" onHome={ops.loginPhoneAccount} onVerify={ops.verifyCode} icon="key" keyboardType="numeric" />,
    phoneProfile: <PhoneProfileCard {...card} testID="login-phone-profile" onHome={ops.loginPhoneAccount} onContinue={ops.addUserSettings} />,
    emailProfile: (
      <Fragment>
        <EmailProfileCard {...card} testID="login-email-profile" onHome={ops.freshLogin} onContinue={ops.addUserSettingsEmail} country={country} />
        <SignOutButton onPress={ops.signOut} />
      </Fragment>
    ),
  };

  // Closing goes through an arrow function so that toggleModal is called without arguments.
  return (
    <AuthFrame testID="login-screen" message={state.message} isModalOpen={state.isModalOpen} termsType={state.termsType} onCloseTerms={() => ops.toggleModal()}>
      {/* Keyed by view, so every view is built afresh from the held state. */}
      <Fragment key={view}>{views[view]}</Fragment>
    </AuthFrame>
  );
}

export default LoginScreen;
