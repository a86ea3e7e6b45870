// The views the sign-in and the sign-up screens have in common: the code view, the two profile
// forms and the e-mail form's credentials. Each screen decides where "HOME" leads.
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { useEnterChain, type EnterKeyProps } from '../../hooks/useEnterChain';
import { Caption, Card, Field, FootRow, Form, MainButton, PhoneBox, ReturnHeader, TermsLine } from './AuthParts';
import { PhoneField } from './PhoneField';

/**
 * Each field sends a patch holding only its own key, for example { firstName: 'Ada' }, so the
 * receiver has to merge it into its state; replacing the state would lose the other answers.
 * Inside this module the name hides the built-in Set type.
 */
type Set = (patch: { verificationCode?: string; firstName?: string; lastName?: string; email?: string; phone?: string; phoneDigits?: string }) => void;

interface CardProps {
  /**
   * Goes through w() in Card, where w(100) is taken as the full screen width, so this is a share
   * of the screen and not a number of pixels.
   */
  width: number;
  testID: string;
  onHome(): void;
  set: Set;
  /** The view replaced another one: its first field takes the focus. */
  focusFirst?: boolean;
}

/**
 * The typed code leaves only through set, and onVerify takes no argument, so the screen has to
 * read the code from its own state when VERIFY or Enter calls it.
 */
export function CodeCard({
  width,
  testID,
  onHome,
  set,
  focusFirst,
  onVerify,
  icon,
  keyboardType,
}: CardProps & { onVerify(): void; icon: string; keyboardType?: KeyboardTypeOptions }) {
  // The chain has a single field, so Enter in it does the same as the VERIFY button.
  const [code] = useEnterChain(1, onVerify);
  return (
    <Card width={width} testID={testID}>
      <ReturnHeader onHome={onHome} testID="auth-home" />
      <Form>
        <Caption>Verify sms received</Caption>
        <Field
          {...code}
          autoFocus={focusFirst}
          icon={icon}
          placeholder="Code"
          onChangeText={(verificationCode) => set({ verificationCode })}
          keyboardType={keyboardType}
          testID="auth-code"
        />
        <MainButton label="VERIFY" onPress={onVerify} testID="auth-verify" />
      </Form>
    </Card>
  );
}

/**
 * Called as a plain function, not used as a component, so the two fields become part of the
 * calling form. The caller gives each field its Enter keys, because the names hold different
 * places in the two profile forms.
 */
const names = (set: Set, first: EnterKeyProps & { autoFocus?: boolean }, last: EnterKeyProps) => (
  <>
    <Field {...first} icon="person" placeholder="First Name" onChangeText={(firstName) => set({ firstName })} testID="profile-first-name" />
    <Field {...last} icon="person" placeholder="Last Name" onChangeText={(lastName) => set({ lastName })} testID="profile-last-name" />
  </>
);

export function PhoneProfileCard({ width, testID, onHome, set, focusFirst, onContinue }: CardProps & { onContinue(): void }) {
  // The chain follows the order on the screen: first name, last name, e-mail. Moving a field in
  // the form means moving it here too, or Enter would jump about.
  const [first, last, email] = useEnterChain(3, onContinue);
  return (
    <Card width={width} testID={testID}>
      <ReturnHeader onHome={onHome} testID="auth-home" />
      <Form>
        <Caption>Please provide your first and last name</Caption>
        {names(set, { ...first, autoFocus: focusFirst }, last)}
        <Field
          {...email}
          icon="person"
          placeholder="Email (Optional)"
          onChangeText={(text) => set({ email: text })}
          keyboardType="email-address"
          testID="profile-email"
        />
        <MainButton label="CONTINUE" onPress={onContinue} testID="profile-continue" />
      </Form>
    </Card>
  );
}

export function EmailProfileCard({ width, testID, onHome, set, focusFirst, onContinue, country }: CardProps & { onContinue(): void; country: string }) {
  // Here the phone comes first, so it is the field that takes focusFirst, and Enter in the last
  // name ends the form. The phone field reports two patches, the formatted number as phone and the
  // typed text as phoneDigits. An empty country falls back to 'SE'.
  const [phone, first, last] = useEnterChain(3, onContinue);
  return (
    <Card width={width} testID={testID}>
      <ReturnHeader onHome={onHome} testID="auth-home" />
      <Form>
        <Caption>Please provide your first and last name</Caption>
        <PhoneBox>
          <PhoneField
            {...phone}
            autoFocus={focusFirst}
            testID="profile-phone"
            defaultCode={country || 'SE'}
            customPlaceholder="Phone (Optional)"
            onChangeFormattedText={(phone) => set({ phone })}
            onChangeText={(phoneDigits) => set({ phoneDigits })}
          />
        </PhoneBox>
        {names(set, first, last)}
        <MainButton label="CONTINUE" onPress={onContinue} testID="profile-continue" />
      </Form>
    </Card>
  );
}

/** The first view of both screens: the phone field, the terms line, the main button and the foot row. */
export function PhoneEntryCard({
  width,
  testID,
  fieldTestID,
  defaultCode,
  set,
  onTerms,
  label,
  onSubmit,
  submitTestID,
  foot,
  focusFirst,
}: {
  width: number;
  testID: string;
  fieldTestID: string;
  /**
   * Passed on even when undefined; unlike in EmailProfileCard, no fallback is chosen here.
   */
  defaultCode: string | undefined;
  set: Set;
  onTerms(kind: 'terms' | 'policy'): void;
  label: string;
  onSubmit(): void;
  submitTestID: string;
  /**
   * Drawn after the Form, which grows to fill the card, so this row ends up at the card's lower
   * edge.
   */
  foot: ReactNode;
  focusFirst?: boolean;
}) {
  const [phone] = useEnterChain(1, onSubmit);
  return (
    <Card width={width} testID={testID}>
      <Form>
        <PhoneBox>
          <PhoneField {...phone} autoFocus={focusFirst} testID={fieldTestID} defaultCode={defaultCode} onChangeFormattedText={(text) => set({ phone: text })} />
        </PhoneBox>
        <TermsLine onOpen={onTerms} />
        <MainButton label={label} onPress={onSubmit} testID={submitTestID} />
      </Form>
      <FootRow>{foot}</FootRow>
    </Card>
  );
}

/** The e-mail form's address and password fields, whose testIDs start with `prefix`; `keys` are their Enter keys. */
export function CredentialFields({
  prefix,
  email,
  password,
  set,
  keys,
  focusFirst,
}: {
  prefix: string;
  /**
   * Both fields are controlled: the caller has to hand each patch back as the new value, or the
   * typed text would not stay.
   */
  email: string;
  password: string;
  set(patch: { email?: string; password?: string }): void;
  /**
   * Entry 0 goes to the address and entry 1 to the password, so the caller's chain needs at least
   * two entries in that order.
   */
  keys: readonly EnterKeyProps[];
  focusFirst?: boolean;
}) {
  return (
    <>
      <Field
        {...keys[0]}
        autoFocus={focusFirst}
        icon="mail-outline"
        placeholder="Email"
        value={email}
        onChangeText={(text) => set({ email: text })}
        keyboardType="email-address"
        testID={`${prefix}-email`}
      />
      <Field
        {...keys[1]}
        icon="lock-closed"
        placeholder="Password"
        value={password}
        onChangeText={(text) => set({ password: text })}
        secure
        testID={`${prefix}-password`}
      />
    </>
  );
}
